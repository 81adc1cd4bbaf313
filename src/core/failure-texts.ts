// The failure messages that several pages and resources show, in the system's own words.

/** A request failed: try again. */
export const TRY_AGAIN = "حدثت مشكلة الرجاء اعادة المحاولة";

/** A password-reset request failed: try again later. */
export const TRY_AGAIN_LATER = "حدثت مشكلة الرجاء اعادة المحاولة في وقت اخر";

/** The sign-in was refused: check what was typed. */
export const CHECK_DETAILS = "حدثت مشكلة تأكد من المعلومات المدخلة صحيحة";

/** The sign-out got no answer in time. */
export const SERVER_UNREACHABLE = "لا يمكن الوصول للخادم .. الرجاء التأكد من اتصالك بالانترنيت";

/** The sign-out got an answer other than success. */
export const GENERAL_ERROR = "حدث خطأ عام .. الرجاء المحاولة في وقت اخر";
