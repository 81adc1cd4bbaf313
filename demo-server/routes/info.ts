/*
 * Answers the about text, the departments with their nested activities, and the list of questions,
 * and stores the pictures that the departments name. The constants are written in a compact form,
 * with a bare picture name on departments and activities, and the department handler turns this
 * into the answered form, where img_path replaces image on both levels. One picture name is
 * deliberately left out of the drawn set, so some answered addresses lead to a 404.
 */
import { scenePng } from "../pictures";
import { type ApiRouter, mediaUrl } from "../router";
import type { DemoState } from "../state";

// The information tab's resources: the about text, the departments with their activities, the questions.

export const ABOUT =
  "شركة دلكارا لتحويل السيارات تعمل منذ عام 2009 على تحويل السيارات الى العمل بالغاز في ورشها المنتشرة في المحافظات، وتدير منافذ لتعبئة الغاز وساحات للبيع المباشر.\n\nتلتزم الشركة بمعايير السلامة في كل منظومة تنصبها، وتقدم الفحص الدوري والصيانة لزبائنها طوال عمر المنظومة.";

/** A picture name that the server does not serve, so the app's failure view shows. */
const MISSING_PICTURE = "info-missing.png";

/**
 * The index signature leaves further fields open, which lets url be added later or left out; image
 * alone has a fixed type because the handler reads it.
 */
type DemoActivity = Record<string, unknown> & { image?: string };

/**
 * Builds one activity and keeps apart the cases of url: without the argument the key is absent
 * from the JSON, while null is sent as null. "Fleet conversion" below shows the first case and the
 * cylinder check the second.
 */
const activity = (title: string, image: string, description: string, url?: string | null): DemoActivity => {
  const a: DemoActivity = { title, image, description };
  if (url !== undefined) a.url = url;
  return a;
};

/**
 * The entries cover variants that a client has to display: a colour with and without its leading
 * "#", a missing picture on a department and on an activity, and a department with no activities.
 */
export const DEPARTMENTS: { title: string; color: string; image: string; activity: DemoActivity[] }[] = [
  {
    title: "قسم التحويل والنصب",
    color: "#12A5EE",
    image: "info-department-1.png",
    activity: [
      activity(
        "نصب منظومات الحقن المباشر للسيارات الحديثة",
        "info-activity-1.png",
        "ينصب القسم منظومات الحقن المباشر لجميع انواع السيارات الحديثة مع فحص كامل بعد النصب.",
        "https://www.dalkara.example/departments/1",
      ),
      activity("تحويل سيارات الاجرة", "info-activity-2.png", "اسعار خاصة لسيارات الاجرة مع الضمان.", ""),
      activity("Fleet conversion", MISSING_PICTURE, "Conversion of company fleets at their own yards."),
      activity("فحص الاسطوانات", "info-activity-3.png", "فحص الاسطوانات وتبديل المنتهية منها.", null),
    ],
  },
  {
    title: "قسم الصيانة والفحص الدوري للمنظومات والاسطوانات",
    color: "2BB673",
    image: MISSING_PICTURE,
    activity: [
      activity(
        "الصيانة الدورية",
        "info-activity-2.png",
        "صيانة دورية للمنظومة كل عشرة الاف كيلومتر.",
        "https://www.dalkara.example/departments/2",
      ),
    ],
  },
  { title: "Customer Service", color: "#F7931E", image: "info-department-2.png", activity: [] },
];

/**
 * Sent in this order and without ids, so a question is identified by its position or text.
 */
export const QUESTIONS = [
  {
    title: "هل يؤثر تحويل السيارة الى الغاز على المحرك؟",
    answer: "لا، المنظومات الحديثة مصممة لتعمل مع المحرك دون ان تؤثر على عمره اذا نصبت وصينت بشكل صحيح.",
  },
  { title: "كم تستغرق عملية التحويل؟", answer: "يوم عمل واحد في الغالب." },
  { title: "هل يمكنني العودة الى البنزين؟", answer: "نعم، تعمل السيارة بالوقودين ويمكن التبديل بينهما بزر واحد." },
  { title: "ما مدة ضمان المنظومة؟", answer: "سنة كاملة على المنظومة وخمس سنوات على الاسطوانة." },
  { title: "متى يجب فحص الاسطوانة؟", answer: "كل خمس سنوات، او بعد اي حادث يصيب مؤخرة السيارة." },
  { title: "هل يمكن تحويل السيارات الهجينة؟", answer: "يعتمد ذلك على نوع المحرك؛ راجع اقرب ورشة للفحص." },
  { title: "كم اوفر عند العمل بالغاز؟", answer: "يوفر الغاز قرابة نصف كلفة الوقود الشهرية." },
  { title: "هل احتاج الى حجز موعد؟", answer: "نعم، احجز موعدك من التطبيق واختر الورشة الاقرب اليك." },
  { title: "Do you convert diesel cars?", answer: "No, only petrol engines are converted." },
  { title: "ما الوثائق المطلوبة عند التحويل؟", answer: "سنوية السيارة وهوية المالك او وكالة عنه." },
  { title: "هل تعمل الورش يوم الجمعة؟", answer: "لا، تعمل الورش من السبت الى الخميس." },
  { title: "كيف اعرف مرحلة طلبي؟", answer: "من صفحتي في التطبيق، حيث تظهر مراحل كل طلب." },
  { title: "هل يمكن الدفع بالتقسيط؟", answer: "نعم، لدى الشركة خطط تقسيط لموظفي الدولة." },
  { title: "اين اجد اقرب منفذ تعبئة؟", answer: "على خريطة التطبيق، باختيار منافذ التعبئة." },
];

/**
 * Each key is the name under which the picture is stored, and must equal the image used in
 * DEPARTMENTS. Adding an entry here is enough to have it drawn and served.
 */
const PICTURES = {
  "info-department-1.png": { skyTop: "#7DD3FC", skyBottom: "#E0F2FE", ground: "#475569", car: "#F53855" },
  "info-department-2.png": { skyTop: "#FDE68A", skyBottom: "#FFFBEB", ground: "#57534E", car: "#2BB673" },
  "info-activity-1.png": { skyTop: "#A5B4FC", skyBottom: "#EEF2FF", ground: "#4B5563", car: "#F7931E" },
  "info-activity-2.png": { skyTop: "#86EFAC", skyBottom: "#F0FDF4", ground: "#52525B", car: "#12A5EE" },
  "info-activity-3.png": { skyTop: "#F9A8D4", skyBottom: "#FDF2F8", ground: "#44403C", car: "#7B61FF" },
};

export function register(api: ApiRouter, _state: DemoState): void {
  // Runs once at registration, so requests fetch finished pictures and draw nothing.
  for (const [name, colours] of Object.entries(PICTURES)) api.media(name, scenePng(colours));

  // The whole text travels in title; its paragraphs are separated by a blank line inside that one
  // text.
  api.get("about", () => ({ json: { title: ABOUT } }));

  // Destructuring takes image out before the rest is copied, so the bare name is not answered,
  // unlike in the news and service lists. The local name list is needed because activity is also
  // the name of the helper above.
  api.get("department", (req) => ({
    json: DEPARTMENTS.map(({ image, activity: list, ...d }) => ({
      ...d,
      img_path: mediaUrl(req, image),
      activity: list.map(({ image: picture, ...a }) => ({ ...a, img_path: mediaUrl(req, picture ?? "") })),
    })),
  }));

  // Answered without a wrapper object: the JSON is the list itself.
  api.get("questions", () => ({ json: QUESTIONS }));
}
