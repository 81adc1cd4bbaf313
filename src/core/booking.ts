import type { QueryEntry } from "./resource";

// The values of one booking, sent by the submission and again, with the
// code, by its confirmation.

/** The thirteen values of a booking, in the order the server reads them. */
export interface BookingValues {
  customer_name: string;
  car_number: string;
  chassis: string;
  car_owner: string;
  car_model: string;
  customer_phone: string;
  car_type_id: number;
  slender_id: number;
  visit_date: string;
  workshop_id: number;
  city_id: number;
  letter_id: number;
  carCity_id: number;
}

/** The booking's query pairs; `letterText` writes the letter id (the confirmation sends none as ""). */
export function bookingQuery(v: BookingValues, letterText: (id: number) => string = String): QueryEntry[] {
  return [
    ["customer_name", v.customer_name],
    ["car_number", v.car_number],
    ["chassis", v.chassis],
    ["car_owner", v.car_owner],
    ["car_model", v.car_model],
    ["customer_phone", v.customer_phone, "phone"],
    ["car_type_id", String(v.car_type_id)],
    ["slender_id", String(v.slender_id)],
    ["visit_date", v.visit_date],
    ["workshop_id", String(v.workshop_id)],
    ["city_id", String(v.city_id)],
    ["letter_id", letterText(v.letter_id)],
    ["carCity_id", String(v.carCity_id)],
  ];
}
