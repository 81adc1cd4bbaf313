/*
 * Keeps the demo's accounts through handlers that read their fields from the query. Registering
 * takes two steps: the first checks the data, sends a code and parks the entry under its phone
 * number, and the second checks again, compares the code and creates the customer. A password
 * reset likewise sends a code, lets it be checked, and uses it up when the new password is set.
 * Waiting registrations and reset codes live in slots of the shared state.
 */
import type { ApiRequest, ApiResult, ApiRouter } from "../router";
import { type Customer, type DemoState, issueToken, sendCode, stateSlot } from "../state";

// Accounts: sign-in, registration confirmed by an SMS code, and the password
// reset by an e-mailed code. Customers live in `state.customers` (by token);
// a registered customer gets a first token when the account is created.

interface PendingRegistration {
  name: string;
  email: string;
  phone: string;
  password: string;
  code: string;
}

interface ResetCode {
  code: string;
  email: string;
}

const pending = (state: DemoState) =>
  stateSlot(state, "pendingRegistrations", () => new Map<string, PendingRegistration>());
const resets = (state: DemoState) => stateSlot(state, "passwordResets", () => [] as ResetCode[]);

/**
 * A customer with several tokens appears several times in the map; the Set keeps one entry per
 * customer object.
 */
function allCustomers(state: DemoState): Customer[] {
  return [...new Set(state.customers.values())];
}

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function findByEmail(state: DemoState, email: string): Customer | undefined {
  return allCustomers(state).find((c) => sameEmail(c.email, email));
}

function findByPhone(state: DemoState, phone: string): Customer | undefined {
  return allCustomers(state).find((c) => c.phone === phone);
}

const q = (req: ApiRequest, key: string) => req.query.get(key) ?? "";

function invalid(message: string, errors: Record<string, string[]>): ApiResult {
  return { status: 422, json: { message, errors } };
}

/** The checks a registration and its confirmation share; undefined when the data may be used. */
function registrationProblem(state: DemoState, req: ApiRequest): ApiResult | undefined {
  const errors: Record<string, string[]> = {};
  const email = q(req, "email");
  const phone = q(req, "phone");
  // Taken addresses and numbers are reported together, and before the check for empty fields.
  // Empty values are skipped here, so they fall through to the message about required fields.
  if (email !== "" && findByEmail(state, email)) errors.email = ["The email has already been taken."];
  if (phone !== "" && findByPhone(state, phone)) errors.phone = ["The phone has already been taken."];
  if (Object.keys(errors).length > 0) return invalid("The given data was invalid.", errors);
  if (q(req, "name") === "" || email === "" || phone === "" || q(req, "password") === "")
    return invalid("جميع الحقول مطلوبة", {});
  if (q(req, "password") !== q(req, "password_confirmation")) return invalid("كلمة المرور غير متطابقة", {});
  if (!/^\+964\d{10}$/.test(phone)) return invalid("رقم الهاتف غير صالح", {});
  return undefined;
}

export function register(api: ApiRouter, _state: DemoState): void {
  // The answer is the token as a JSON text, or false for wrong credentials.
  api.post("login", (req) => {
    // The "email" field may hold a phone number instead. The address matches in any letter case,
    // the phone and the password only exactly.
    const id = q(req, "email");
    const password = q(req, "password");
    const customer = allCustomers(req.state).find(
      (c) => (sameEmail(c.email, id) || c.phone === id) && c.password === password,
    );
    if (!customer) return { json: false };
    return { json: issueToken(req.state, customer) };
  });

  api.post("register", (req) => {
    const problem = registrationProblem(req.state, req);
    if (problem) return problem;
    const phone = q(req, "phone");
    const code = sendCode(req.state, "register", phone);
    // A second registration for the same phone replaces the waiting one, and with it the earlier
    // code.
    pending(req.state).set(phone, {
      name: q(req, "name"),
      email: q(req, "email"),
      phone,
      password: q(req, "password"),
      code,
    });
    return { json: 1 };
  });

  api.post("ApproveRegister", (req) => {
    // Repeated because another registration may have taken the address or the number since the
    // code was sent.
    const problem = registrationProblem(req.state, req);
    if (problem) return problem;
    const phone = q(req, "phone");
    const entry = pending(req.state).get(phone);
    if (!entry) return { json: { Result: [false, "لا يوجد طلب تسجيل لهذا الرقم"] } };
    // The app sends the code as an integer, so "0123" arrives as "123".
    const sent = q(req, "code");
    // Comparing as numbers makes "123" match "0123". The pattern must come first, since Number("")
    // is 0 and an empty code would match "0000".
    if (!/^\d{1,7}$/.test(sent) || Number(sent) !== Number(entry.code)) {
      return { json: { Result: [false, "رمز التأكيد غير صحيح"] } };
    }
    // The name is not compared: the account takes the one stored with the first request.
    if (entry.email !== q(req, "email") || entry.password !== q(req, "password")) {
      return { json: { Result: [false, "البيانات لا تطابق طلب التسجيل"] } };
    }
    // Removed before the account is made, so a code confirms one registration.
    pending(req.state).delete(phone);
    issueToken(req.state, {
      id: req.state.nextId,
      name: entry.name,
      email: entry.email,
      phone: entry.phone,
      password: entry.password,
    });
    // Plain text, unlike the JSON number that "register" answers.
    return { text: "1" };
  });

  api.post("resendOTP", (req) => {
    const phone = q(req, "phone");
    const entry = pending(req.state).get(phone);
    if (!entry) return { json: { status: false, code: 404 } };
    // The entry is the object held in the map, so setting its code is enough and the old code
    // stops working.
    entry.code = sendCode(req.state, "register", phone);
    return { json: { status: true, code: 200 } };
  });

  api.post("forgot-password", (req) => {
    const email = q(req, "email");
    if (email === "") return invalid("The email field is required.", { email: ["The email field is required."] });
    const customer = findByEmail(req.state, email);
    if (!customer) return invalid("The selected email is invalid.", { email: ["The selected email is invalid."] });
    const code = sendCode(req.state, "password", customer.email, 6);
    // One live code per address: a resend replaces the old one.
    const list = resets(req.state).filter((r) => !sameEmail(r.email, customer.email));
    list.push({ code, email: customer.email });
    // The filter made a new array, so it must be stored under the name that resets() reads;
    // changing the list alone would be lost.
    req.state.extra.passwordResets = list;
    return { json: { message: "code sent by email" } };
  });

  // Only looks the code up and leaves it in place, because "password/reset" needs it again. Codes
  // are compared as text here, so a leading zero counts.
  api.post("passwordCode/check", (req) => {
    const code = q(req, "code");
    if (resets(req.state).some((r) => r.code === code)) return { json: { message: "الرمز صحيح" } };
    return invalid("الرمز غير صحيح", { code: ["The selected code is invalid."] });
  });

  api.post("password/reset", (req) => {
    const code = q(req, "code");
    const password = q(req, "password");
    const entry = resets(req.state).find((r) => r.code === code);
    if (!entry) return invalid("The selected code is invalid.", { code: ["The selected code is invalid."] });
    // Checked before the code is removed, so after a password that is too short the customer can
    // try again with the same code.
    if (password.length < 8) {
      return invalid("The password must be at least 8 characters.", { password: ["too short"] });
    }
    // The request need not name an account: the entry found by its code supplies the address.
    for (const c of allCustomers(req.state)) if (sameEmail(c.email, entry.email)) c.password = password;
    req.state.extra.passwordResets = resets(req.state).filter((r) => r !== entry);
    return { json: { message: "تمت اعادة تعيين الرمز بنجاح" } };
  });
}
