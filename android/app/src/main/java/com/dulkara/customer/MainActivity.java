package com.dulkara.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
