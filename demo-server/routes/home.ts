/*
 * Serves fixed lists for news, services, outlets by city and gas system types, and draws the
 * pictures that news and services refer to. The lists are module constants that the handlers read
 * and never change, so a state reset has nothing to restore here. News and services pass through
 * one helper that adds the picture's address for the current request; cities and gas types have no
 * pictures and go out as they stand. The news entries differ on purpose of variety in their date
 * format and in whether url is a text, null or absent, and the handlers pass these differences on
 * untouched.
 */
import { scenePng } from "../pictures";
import { type ApiRouter, mediaUrl } from "../router";
import type { DemoState } from "../state";

// The home and news tabs' resources: news, services, outlets by city, gas system types.

const NEWS = [
  {
    title: "افتتاح ورشة تحويل جديدة في بغداد",
    description:
      "افتتحت الشركة ورشة جديدة لتحويل السيارات الى العمل بالغاز في منطقة الكرادة، تستقبل الزبائن طوال ايام الاسبوع عدا الجمعة.",
    url: "https://www.dalkara.example/news/1",
    image: "home-news-1.png",
    created_at: "2023-05-01 14:05:00",
  },
  {
    title: "تخفيضات على منظومات الغاز الايطالية خلال شهر رمضان المبارك",
    description: "تخفيض خاص على نصب المنظومات الايطالية لجميع انواع السيارات.",
    url: null,
    image: "home-news-2.png",
    created_at: "2024-01-05T00:07:00",
  },
  {
    title: "Gas conversion: what to check first",
    description: "Five checks before you convert your car to run on gas.",
    image: "home-news-3.png",
    created_at: "2024-03-10T09:30:00.000000Z",
  },
  {
    title: "منفذ تعبئة جديد في البصرة",
    description: "بدأ منفذ تعبئة الغاز الجديد في البصرة باستقبال السيارات.",
    url: "https://www.dalkara.example/news/4",
    image: "home-news-1.png",
    created_at: "2024-06-20 18:45:10",
  },
];

/**
 * Picks news by index, in the order shown: 3, 0, 1 gives the fourth, first and second entries. An
 * index past the end makes slice return an empty list, which flatMap drops, so shortening NEWS
 * shortens this list instead of putting undefined into it, where withPicture would fail on reading
 * image.
 */
const LATEST = [3, 0, 1].flatMap((i) => NEWS.slice(i, i + 1));

/**
 * Each image must be a name that register stores below; nothing checks this when the server
 * starts.
 */
const SERVICES = [
  {
    title: "تحويل السيارات الى الغاز",
    description: "نصب منظومات الغاز لجميع انواع السيارات مع ضمان لمدة سنة.",
    image: "home-service-convert.png",
  },
  {
    title: "الفحص الدوري لمنظومات الغاز والصيانة الشاملة",
    description: "فحص دوري للمنظومة والاسطوانة والانابيب مع تقرير مكتوب.",
    image: "home-service-check.png",
  },
  {
    title: "Cylinder replacement",
    description: "Replacement of expired cylinders with certified ones.",
    image: "home-service-cylinder.png",
  },
];

/**
 * The shape shared by workshops, filling outlets and sale yards.
 */
type Outlet = {
  id: number;
  name: string;
  address: string;
  /**
   * Coordinates are texts, not numbers, and reach the client that way because the list is answered
   * without conversion.
   */
  latitude: string;
  longitude: string;
  email: string;
  phone: string;
  /**
   * Opening and closing times are "HH:MM" texts with a leading zero, such as "08:00", and carry no
   * time zone.
   */
  work_time_start: string;
  work_time_end: string;
  /**
   * Null stands for no description; the key itself must be present.
   */
  description: string | null;
};

/**
 * Returns its argument unchanged. It exists for the type check: each literal passed through it
 * must have all the fields of Outlet and no unknown ones, so a misspelt field fails at compile
 * time.
 */
const outlet = (o: Outlet) => o;

/**
 * Each city carries all three lists, and a kind of outlet that it lacks is an empty list, not a
 * missing key. Outlet ids are unique across cities and kinds: workshops use 11 to 13, dist_port 21
 * and 22, station 31 and 32. Keep new ids distinct from these.
 */
export const CITIES = [
  {
    id: 1,
    name: "بغداد",
    workshop: [
      outlet({
        id: 11,
        name: "ورشة الكرادة",
        address: "بغداد - الكرادة - شارع 62",
        latitude: "33.3152",
        longitude: "44.3661",
        email: "karrada@dalkara.example",
        phone: "+9647701111111",
        work_time_start: "08:00",
        work_time_end: "16:00",
        description: "ورشة تحويل وصيانة منظومات الغاز.",
      }),
      outlet({
        id: 12,
        name: "ورشة المنصور",
        address: "بغداد - المنصور",
        latitude: "33.3128",
        longitude: "44.3276",
        email: "mansour@dalkara.example",
        phone: "+9647702222222",
        work_time_start: "09:00",
        work_time_end: "17:00",
        description: null,
      }),
    ],
    dist_port: [
      outlet({
        id: 21,
        name: "منفذ الدورة",
        address: "بغداد - الدورة",
        latitude: "33.2590",
        longitude: "44.4010",
        email: "dora@dalkara.example",
        phone: "+9647703333333",
        work_time_start: "06:00",
        work_time_end: "22:00",
        description: "تعبئة الغاز على مدار اليوم.",
      }),
    ],
    station: [
      outlet({
        id: 31,
        name: "ساحة بغداد الجديدة",
        address: "بغداد - بغداد الجديدة",
        latitude: "33.3050",
        longitude: "44.4700",
        email: "newbaghdad@dalkara.example",
        phone: "+9647704444444",
        work_time_start: "10:00",
        work_time_end: "20:00",
        description: "بيع مباشر للاسطوانات والمنظومات.",
      }),
    ],
  },
  {
    // No direct-sale yard here.
    id: 2,
    name: "البصرة",
    workshop: [
      outlet({
        id: 13,
        name: "ورشة العشار",
        address: "البصرة - العشار",
        latitude: "",
        longitude: "47.8",
        email: "ashar@dalkara.example",
        phone: "+9647705555555",
        work_time_start: "08:00",
        work_time_end: "15:00",
        description: "ورشة Name: تحويل",
      }),
    ],
    dist_port: [
      outlet({
        id: 22,
        name: "منفذ الزبير",
        address: "البصرة - الزبير",
        latitude: "30.3892",
        longitude: "47.7018",
        email: "zubair@dalkara.example",
        phone: "+9647706666666",
        work_time_start: "07:00",
        work_time_end: "21:00",
        description: null,
      }),
    ],
    station: [],
  },
  {
    // Only a yard.
    id: 3,
    name: "اربيل",
    workshop: [],
    dist_port: [],
    station: [
      outlet({
        id: 32,
        name: "ساحة اربيل",
        address: "اربيل - شارع 100",
        latitude: "36.1911",
        longitude: "44.0092",
        email: "erbil@dalkara.example",
        phone: "+9647507777777",
        work_time_start: "09:00",
        work_time_end: "18:00",
        description: "ساحة بيع مباشر.",
      }),
    ],
  },
];

/**
 * These entries hold a title alone, with no id or picture, so a client can tell them apart by
 * title or position.
 */
const GAS = [
  { title: "منظومة ايطالية - الجيل الرابع" },
  { title: "منظومة تركية - حقن مباشر" },
  { title: "منظومة كورية" },
];

export function register(api: ApiRouter, _state: DemoState): void {
  // NEWS uses this picture twice, for its first and its last entry, so a change of colours shows
  // in both.
  api.media(
    "home-news-1.png",
    scenePng({ skyTop: "#60A5FA", skyBottom: "#DBEAFE", ground: "#4B5563", car: "#F53855" }),
  );
  api.media(
    "home-news-2.png",
    scenePng({ skyTop: "#FCD34D", skyBottom: "#FEF9C3", ground: "#57534E", car: "#12A5EE" }),
  );
  api.media(
    "home-news-3.png",
    scenePng({ skyTop: "#C4B5FD", skyBottom: "#EDE9FE", ground: "#6B7280", car: "#2BB673" }),
  );
  api.media(
    "home-service-convert.png",
    scenePng({ skyTop: "#34D399", skyBottom: "#D1FAE5", ground: "#374151", car: "#F7931E" }),
  );
  api.media(
    "home-service-check.png",
    scenePng({ skyTop: "#93C5FD", skyBottom: "#EFF6FF", ground: "#52525B", car: "#7B61FF" }),
  );
  api.media(
    "home-service-cylinder.png",
    scenePng({ skyTop: "#FCA5A5", skyBottom: "#FEF2F2", ground: "#44403C", car: "#12A5EE" }),
  );

  // Copies the item and adds img_path, leaving the shared constant unchanged; writing into the
  // item itself would carry one request's host name into later answers. The image field stays in
  // the answer beside the address. The request is typed by its origin alone, which is all that is
  // needed here.
  const withPicture = <T extends { image: string }>(req: { origin: string }, item: T) => ({
    ...item,
    img_path: mediaUrl(req, item.image),
  });

  api.get("news", (req) => ({ json: NEWS.map((n) => withPicture(req, n)) }));
  // Built from the same objects as the full news list, so an edited entry changes in both answers.
  api.get("latestNews", (req) => ({ json: LATEST.map((n) => withPicture(req, n)) }));
  api.get("services", (req) => ({ json: SERVICES.map((s) => withPicture(req, s)) }));
  api.get("cities", () => ({ json: CITIES }));
  api.get("gas", () => ({ json: GAS }));
}
