import type { Route } from "./navigation";
import { featurePage } from "./pages";

// Builders of the pages that several parts of the app open.

export function splashRoute(): Route {
  const SplashScreen = featurePage("splash_screen");
  return { kind: "page", name: "splash_screen", render: () => <SplashScreen /> };
}

export function homeRoute(): Route {
  const Home = featurePage("Home");
  return { kind: "page", name: "Home", render: () => <Home /> };
}

export function noInternetRoute(): Route {
  const NoInternet = featurePage("NoInternet");
  return { kind: "page", name: "NoInternet", render: () => <NoInternet full /> };
}

export function noInternetScreenRoute(): Route {
  const NoIntenetScreen = featurePage("NoIntenetScreen");
  return { kind: "page", name: "NoIntenetScreen", render: () => <NoIntenetScreen /> };
}

export function loginRoute(): Route {
  const Login = featurePage("login_screen");
  return { kind: "page", name: "login_screen", render: () => <Login returnToHome={true} /> };
}

export function registerRoute(): Route {
  const Register = featurePage("register_screen");
  return { kind: "page", name: "register_screen", render: () => <Register /> };
}

/** The sign-in that continues to the booking page. */
export function loginToBookingRoute(): Route {
  const Login = featurePage("login_screen");
  return { kind: "page", name: "login_screen", render: () => <Login returnToHome={false} /> };
}

/** The booking page. */
export function bookingRoute(): Route {
  const Booking = featurePage("create_dating_screen");
  return { kind: "page", name: "create_dating_screen", render: () => <Booking /> };
}
