// The account pages the core opens.

// The booking confirmation, which the booking page calls.
export {
  approveRequestPost,
  type BookingValues,
  bookingQuery,
  type RequestCodeModel,
  type RequestCodeValues,
  requestCodeMessage,
} from "./approve-request-post";
export { accountPages } from "./pages";
