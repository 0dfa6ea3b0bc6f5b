/*
 * Builds the demo installation's database documents: settings with lessons and topics, mock exams,
 * photos and advertisements. A constant plan of lessons is turned into nested maps, and
 * explanations and videos are joined to each topic by its id. The other builders take the current
 * time or the public base address as a parameter, so nothing here reads the clock or the
 * environment. The content generator uses the same settings, exam ids and picture names to decide
 * which files to draw, so ids and file names must agree on both sides.
 */
import { EXPLANATIONS, TOPIC_VIDEOS } from "./explanations.ts";

/** Map forms as the documents are stored; key order is the order the app reads them in. */
export type SubjectEntry = {
  id: string;
  name: string;
  order: number;
  questionCount: number;
  /**
   * HTML fragments keyed by title; the key is absent when the topic has no explanation.
   */
  expression?: Record<string, string>;
  konuVideolari?: string[];
};

export type LessonEntry = {
  id: string;
  name: string;
  order: number;
  section: number;
  /**
   * Set separately from the topics' counts and not their sum: Türkçe has 20 here, while its topics
   * add up to 100.
   */
  questionCount: number;
  point: number;
  subjects: Record<string, SubjectEntry>;
};

export type SettingsEntry = {
  version: string;
  admin: string[];
  examDate: string;
  lessons: Record<string, LessonEntry>;
};

export type ExamEntry = {
  id: string;
  name: string;
  isActive: boolean;
  createdAt: string;
  start: string;
  /**
   * The value type `never` means that only an empty map fits: a demo exam starts without results.
   */
  results: Record<string, never>;
};

export type PhotosEntries = {
  slider: Record<string, string>;
  sosyalReklam: { image: string; link: string };
};

/** The LGS coefficients (4 and 1) scaled by 10/9, so a full paper scores 200 + 300 = 500. */
const MAIN_WEIGHT = (4 * 10) / 9;
/**
 * With the counts in `PLAN`, 60 questions at 40/9 and 30 at 10/9 give 2400/9 + 300/9 = 300, the
 * part added to the base of 200. Changing a lesson's count or weight breaks that total.
 */
const MINOR_WEIGHT = (1 * 10) / 9;

type SubjectPlan = readonly [id: string, name: string, questionCount: number];

interface LessonPlan {
  id: string;
  name: string;
  section: number;
  questionCount: number;
  point: number;
  subjects: readonly SubjectPlan[];
}

/**
 * Array position becomes the stored `order`, so moving an entry renumbers its neighbours. Topic
 * ids must be unique across all lessons, not just within one, because explanations, videos and
 * practice questions are looked up by topic id alone. Lesson and topic ids also go into the paths
 * of the generated pictures and answer keys.
 */
const PLAN: readonly LessonPlan[] = [
  {
    id: "turkce",
    name: "Türkçe",
    section: 1,
    questionCount: 20,
    point: MAIN_WEIGHT,
    subjects: [
      ["sozcukte-anlam", "Sözcükte Anlam", 30],
      ["yazim-kurallari", "Yazım Kuralları", 30],
      ["noktalama-isaretleri", "Noktalama İşaretleri", 20],
      ["fiilimsiler", "Fiilimsiler", 20],
    ],
  },
  {
    id: "inkilap-tarihi",
    name: "T.C. İnkılap Tarihi ve Atatürkçülük",
    section: 1,
    questionCount: 10,
    point: MINOR_WEIGHT,
    subjects: [
      ["bir-kahraman-doguyor", "Bir Kahraman Doğuyor", 20],
      ["milli-uyanis", "Millî Uyanış: Bağımsızlık Yolunda Atılan Adımlar", 20],
      ["milli-bir-destan", "Millî Bir Destan: Ya İstiklal Ya Ölüm!", 20],
      ["ataturkculuk", "Atatürkçülük ve Çağdaşlaşan Türkiye", 20],
    ],
  },
  {
    id: "din-kulturu",
    name: "Din Kültürü ve Ahlak Bilgisi",
    section: 1,
    questionCount: 10,
    point: MINOR_WEIGHT,
    subjects: [
      ["kader-inanci", "Kader İnancı", 20],
      ["zekat-ve-sadaka", "Zekât ve Sadaka", 20],
      ["kuran-i-kerim", "Kur'an-ı Kerim ve Özellikleri", 20],
    ],
  },
  {
    id: "ingilizce",
    name: "İngilizce",
    section: 1,
    questionCount: 10,
    point: MINOR_WEIGHT,
    subjects: [
      ["friendship", "Friendship", 20],
      ["teen-life", "Teen Life", 20],
      ["in-the-kitchen", "In the Kitchen", 20],
      ["on-the-phone", "On the Phone", 20],
    ],
  },
  {
    id: "matematik",
    name: "Matematik",
    section: 2,
    questionCount: 20,
    point: MAIN_WEIGHT,
    subjects: [
      ["carpanlar-ve-katlar", "Çarpanlar ve Katlar", 30],
      ["uslu-ifadeler", "Üslü İfadeler", 30],
      ["karekoklu-ifadeler", "Kareköklü İfadeler", 30],
      ["basit-olaylarin-olasiligi", "Basit Olayların Olma Olasılığı", 20],
      ["cebirsel-ifadeler", "Cebirsel İfadeler ve Özdeşlikler", 20],
      ["dogrusal-denklemler", "Doğrusal Denklemler", 20],
    ],
  },
  {
    id: "fen-bilimleri",
    name: "Fen Bilimleri",
    section: 2,
    questionCount: 20,
    point: MAIN_WEIGHT,
    subjects: [
      ["mevsimler-ve-iklim", "Mevsimler ve İklim", 20],
      ["dna-ve-genetik-kod", "DNA ve Genetik Kod", 20],
      ["basinc", "Basınç", 20],
      ["madde-ve-endustri", "Madde ve Endüstri", 30],
      ["basit-makineler", "Basit Makineler", 20],
    ],
  },
];

function subjectEntry([id, name, questionCount]: SubjectPlan, index: number): SubjectEntry {
  const entry: SubjectEntry = { id, name, order: index + 1, questionCount };
  const expression = EXPLANATIONS[id];
  const videos = TOPIC_VIDEOS[id];
  // Optional keys are set only when there is content, so they never appear holding undefined. The
  // spread copies keep a caller's changes out of the shared tables.
  if (expression) entry.expression = { ...expression };
  if (videos) entry.konuVideolari = [...videos];
  return entry;
}

/** The 2027 LGS: its first session starts at 09:30 Turkish time (UTC+3). */
export const DEMO_EXAM_DATE = "2027-06-06T06:30:00.000Z";

/** The demo settings document in map form; a fresh copy each call, so callers may change it. */
export function demoSettingsDocument(): SettingsEntry {
  const lessons: Record<string, LessonEntry> = {};
  PLAN.forEach((lesson, index) => {
    const subjects: Record<string, SubjectEntry> = {};
    lesson.subjects.forEach((plan, i) => {
      // Keyed by the topic's id, so a repeated id within a lesson would silently replace the
      // earlier topic.
      subjects[plan[0]] = subjectEntry(plan, i);
    });
    lessons[lesson.id] = {
      id: lesson.id,
      name: lesson.name,
      order: index + 1,
      section: lesson.section,
      questionCount: lesson.questionCount,
      point: lesson.point,
      subjects,
    };
  });
  // Every value here is constant. The generator hashes this document into its folder stamp, so a
  // value that varied between runs would make existing demo folders look outdated.
  return { version: "2027.1", admin: [], examDate: DEMO_EXAM_DATE, lessons };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo mock exams: a live one that can be joined at once and an earlier warm-up. */
export const DEMO_EXAMS = [
  { id: "lgs-deneme-1", name: "LGS Genel Deneme 1", isActive: true, daysAgo: 0 },
  { id: "isinma-denemesi", name: "Isınma Denemesi", isActive: false, daysAgo: 7 },
] as const;

export function demoExams(now: Date): ExamEntry[] {
  return DEMO_EXAMS.map(({ id, name, isActive, daysAgo }) => {
    // Creation and start share one instant: with `daysAgo` 7, an exam built on 10 March at 08:00
    // UTC starts on 3 March at 08:00 UTC. An invalid `now` makes `toISOString` throw.
    const at = new Date(now.getTime() - daysAgo * DAY_MS).toISOString();
    return { id, name, isActive, createdAt: at, start: at, results: {} };
  });
}

/** Promotional pictures, drawn by the generator into the demo media folder. */
export const SLIDER_PICTURES = ["slider-1.jpg", "slider-2.jpg", "slider-3.jpg"] as const;
export const FEED_AD_PICTURE = "sosyal-reklam.jpg";
/**
 * Paired by index with `HOUSE_AD_BANNERS` and with the generator's advertisement texts, so all
 * three lists must keep the same order and length.
 */
export const HOUSE_AD_PICTURES = ["reklam-kitap.jpg", "reklam-deneme.jpg"] as const;
/** The same advertisements in the banner's own shape, for banners. */
export const HOUSE_AD_BANNERS = ["reklam-kitap-banner.jpg", "reklam-deneme-banner.jpg"] as const;
/**
 * The generator's `demoMediaDir` spells the same folder name itself; change both together or the
 * addresses stop matching the folder.
 */
export const DEMO_MEDIA_PATH = "/demo-media";

/**
 * Removes all trailing slashes, so a base address written with or without them joins to a path
 * with exactly one.
 */
const trimmed = (publicUrl: string) => publicUrl.replace(/\/+$/, "");
const mediaUrl = (publicUrl: string, file: string) => `${trimmed(publicUrl)}${DEMO_MEDIA_PATH}/${file}`;

export function demoPhotos(publicUrl: string): PhotosEntries {
  const slider: Record<string, string> = {};
  SLIDER_PICTURES.forEach((file, i) => {
    // Keys count from 1: `slider-1.jpg` is stored under `foto1`.
    slider[`foto${i + 1}`] = mediaUrl(publicUrl, file);
  });
  return {
    slider,
    sosyalReklam: { image: mediaUrl(publicUrl, FEED_AD_PICTURE), link: `${trimmed(publicUrl)}/` },
  };
}

export type AdsEntry = { creatives: { image: string; link: string; banner: string }[] };

/** The house advertisements: the app's own promotions, each opening the app's start page. */
export function demoAds(publicUrl: string): AdsEntry {
  return {
    creatives: HOUSE_AD_PICTURES.map((file, i) => ({
      image: mediaUrl(publicUrl, file),
      link: `${trimmed(publicUrl)}/`,
      banner: mediaUrl(publicUrl, HOUSE_AD_BANNERS[i] as string),
    })),
  };
}
