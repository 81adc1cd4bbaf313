/*
 * Ties bundled picture files to named constants, so that views can ask for a picture without
 * knowing its path or format. Each import gives the address the bundler assigns to the file, and
 * each constant wraps one such address in a Picture, with a label or a fit where needed. Img in
 * views.tsx turns those fields into the src, alt and object-fit of an img element. Replacing an
 * asset therefore means an edit here and not in the views that show it.
 */
import accountPng from "../../../assets/icons/account.png";
import accountSelectedPng from "../../../assets/icons/accountselected.png";
import addSvg from "../../../assets/icons/add.svg";
import arrowSvg from "../../../assets/icons/arrow.svg";
import barcodePng from "../../../assets/icons/barcode.png";
import earthSvg from "../../../assets/icons/earth.svg";
import emailPng from "../../../assets/icons/email.png";
import emailResetPng from "../../../assets/icons/emailreset.png";
import homePng from "../../../assets/icons/home.png";
import homeSvg from "../../../assets/icons/home.svg";
import circleDownSvg from "../../../assets/icons/ic_circledown.svg";
import circleUpPng from "../../../assets/icons/ic_circleup.png";
import infoPng from "../../../assets/icons/info.png";
import infoSvg from "../../../assets/icons/info.svg";
import lockPng from "../../../assets/icons/lock.png";
import logoPng from "../../../assets/icons/logo.png";
import logoutPng from "../../../assets/icons/logout.png";
import mapSvg from "../../../assets/icons/map.svg";
import newsSvg from "../../../assets/icons/news.svg";
import passwordRestPng from "../../../assets/icons/passwordrest.png";
import phonePng from "../../../assets/icons/phone.png";
import portPinPng from "../../../assets/icons/portpin.png";
import portPinIosPng from "../../../assets/icons/portpinios.png";
import portsPng from "../../../assets/icons/ports.png";
import stationPinPng from "../../../assets/icons/stationpin.png";
import stationPinIosPng from "../../../assets/icons/stationpinios.png";
import stationsPng from "../../../assets/icons/stations.png";
import viewPng from "../../../assets/icons/view.png";
import wershPinPng from "../../../assets/icons/wershpin.png";
import wershPinIosPng from "../../../assets/icons/wershpinios.png";
import wreshSvg from "../../../assets/icons/wresh.svg";
import sentPng from "../../../assets/images/sentsuccessfully.png";
import unsentPng from "../../../assets/images/unsent.png";

/** A picture constant: its bundled address, and the label vectors carry. */
export interface Picture {
  src: string;
  /**
   * Becomes the alt text in Img. When it is left out, alt is the empty string, which tells
   * assistive technology to skip the image, so nearby text has to carry the meaning.
   */
  label?: string;
  /** Stretched to fill its box, or scaled to cover it. */
  fit?: "fill" | "cover";
}

/**
 * Both logo fallbacks in views.tsx draw this one when the company's network logo can't be shown.
 */
export const logosmall: Picture = { src: logoPng };
export const home: Picture = { src: homePng };
/**
 * An SVG import is an address just like a PNG one. The drawing is shown through an img element, so
 * page styles such as the text colour don't reach inside it.
 */
export const ic_home: Picture = { src: homeSvg, label: "home" };
export const map: Picture = { src: mapSvg, label: "map" };
export const news: Picture = { src: newsSvg, label: "news" };
/**
 * info.png and info.svg share a base name but serve different constants, so changing the extension
 * swaps this picture for infoselected.
 */
export const info: Picture = { src: infoPng };
export const infoselected: Picture = { src: infoSvg, label: "info" };
export const account: Picture = { src: accountPng };
export const accountselected: Picture = { src: accountSelectedPng };
export const email: Picture = { src: emailPng };
export const emailreset: Picture = { src: emailResetPng };
/**
 * Takes on the proportions of its box: a square picture in a 40 by 20 box is flattened to half its
 * height.
 */
export const lock: Picture = { src: lockPng, fit: "fill" };
export const passwordrest: Picture = { src: passwordRestPng };
export const logout: Picture = { src: logoutPng };
export const barcode: Picture = { src: barcodePng };
export const view: Picture = { src: viewPng };
export const phone: Picture = { src: phonePng };
export const add: Picture = { src: addSvg, label: "add" };
export const arrow: Picture = { src: arrowSvg, label: "arrow" };
export const circleup: Picture = { src: circleUpPng };
export const circledown: Picture = { src: circleDownSvg, label: "circle down" };
export const stations: Picture = { src: stationsPng };
export const ports: Picture = { src: portsPng };
export const wresh: Picture = { src: wreshSvg, label: "wresh" };
export const earth: Picture = { src: earthSvg, label: "map" };
/**
 * Keeps its proportions and crops the overflow: a square picture in a 200 by 100 box is drawn 200
 * by 200 and loses 100 of its height.
 */
export const sent: Picture = { src: sentPng, fit: "cover" };
export const unsent: Picture = { src: unsentPng, fit: "cover" };

/** Map pins per outlet kind (tip at the bottom centre): the Android pictures, and the others' for everywhere else. */
export const wershpin: Picture = { src: wershPinPng };
export const portpin: Picture = { src: portPinPng };
export const stationpin: Picture = { src: stationPinPng };
/**
 * The same three kinds as above; a new kind needs an entry in both sets.
 */
export const wershpinios: Picture = { src: wershPinIosPng };
export const portpinios: Picture = { src: portPinIosPng };
export const stationpinios: Picture = { src: stationPinIosPng };
