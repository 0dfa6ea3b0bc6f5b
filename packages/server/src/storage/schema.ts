import type { Generated } from "kysely";

/** Table layouts. Booleans are 0/1 integers and times ISO-8601 UTC text, so both dialects agree. */
export interface Database {
  documents: DocumentsTable;
  accounts: AccountsTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  sign_in_failures: SignInFailuresTable;
  users: UsersTable;
  exams: ExamsTable;
  exam_results: ExamResultsTable;
  exam_score_buckets: ExamScoreBucketsTable;
  exam_score_counts: ExamScoreCountsTable;
  products: ProductsTable;
  orders: OrdersTable;
  reports: ReportsTable;
  tutor_turns: TutorTurnsTable;
  uploads: UploadsTable;
  posts: PostsTable;
  post_likes: PostLikesTable;
  comments: CommentsTable;
  comment_likes: CommentLikesTable;
  push_subscriptions: PushSubscriptionsTable;
  raffles: RafflesTable;
  raffle_participants: RaffleParticipantsTable;
  raffle_draws: RaffleDrawsTable;
  exam_sittings: ExamSittingsTable;
  exam_graded_lessons: ExamGradedLessonsTable;
  account_devices: AccountDevicesTable;
  notebook_entries: NotebookEntriesTable;
  notebook_reviews: NotebookReviewsTable;
  user_record_changes: UserRecordChangesTable;
}

/** Whole documents maintained outside the app: settings, photos, ads. */
export interface DocumentsTable {
  collection: string;
  id: string;
  data: string;
  updated_at: string;
}

export interface AccountsTable {
  uid: string;
  email: string;
  /** Lower-cased address: the key that makes addresses unique regardless of case. */
  email_key: string;
  password_hash: string | null;
  google_sub: string | null;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  uid: string;
  created_at: string;
  /** When the holder last proved who he is (password or Google): guards account deletion. */
  authenticated_at: string;
  /** Last request made with it; null for sessions opened before this was kept. */
  last_used_at: string | null;
}

export interface PasswordResetsTable {
  token_hash: string;
  uid: string;
  expires_at: string;
  used_at: string | null;
}

export interface SignInFailuresTable {
  email_key: string;
  at: string;
}

export interface UsersTable {
  id: string;
  device_id: string;
  is_banned: number;
  permission: number;
  /** How many writes the record has had; a write names the revision it was based on. */
  revision: Generated<number>;
  /** The rest of the record in its map form. */
  record: string;
}

export interface ExamsTable {
  id: string;
  name: string;
  is_active: number;
  created_at: string;
  start: string;
}

export interface ExamResultsTable {
  exam_id: string;
  uid: string;
  point: number;
  /** Place among the exam's results of exactly this score in its shard, in order of arrival, from 1. */
  tie: number;
  /** The shard whose counts took the result (storage/ties.ts). */
  shard: Generated<number>;
  result: string;
}

/** How many results of an exam score in [bucket, bucket + 1). */
export interface ExamScoreBucketsTable {
  exam_id: string;
  bucket: number;
  shard: Generated<number>;
  count: number;
}

/** How many results of an exam have exactly this score. */
export interface ExamScoreCountsTable {
  exam_id: string;
  point: number;
  shard: Generated<number>;
  count: number;
}

/** A pupil's report of a faulty question; the reporter is kept for moderation, never shown. */
export interface ReportsTable {
  id: string;
  detail: string;
  url: string;
  reporter_uid: string;
  created_at: string;
}

/** How many tutor turns a pupil has taken on one day (the server's local date, 2026-12-21). */
export interface TutorTurnsTable {
  uid: string;
  day: string;
  count: number;
}

/** A stored upload (the file lies under DATA_DIR/uploads by this name). */
export interface UploadsTable {
  name: string;
  uid: string;
  kind: "picture" | "video";
  size: number;
  created_at: string;
}

/** A feed post; `photos` is a JSON list of addresses, `created_at` ISO text with six fraction digits. */
export interface PostsTable {
  id: string;
  user_id: string;
  title: string;
  description: string;
  photos: string;
  video: string;
  status: number;
  category: number;
  created_at: string;
  is_pinned: number;
  profile_photo: string;
  creator_name: string;
}

export interface PostLikesTable {
  post_id: string;
  uid: string;
  created_at: string;
}

export interface CommentsTable {
  id: string;
  post_id: string;
  user_id: string;
  comment: string;
  photos: string;
  video: string;
  created_at: string;
  user_name: string;
  profile_photo: string;
}

export interface CommentLikesTable {
  comment_id: string;
  post_id: string;
  uid: string;
  created_at: string;
}

/** One browser's Web Push subscription. */
export interface PushSubscriptionsTable {
  endpoint: string;
  uid: string;
  p256dh: string;
  auth: string;
  created_at: string;
}

/** A product of the shop; `adet` and `fiyat` hold the stored values as JSON text (null: missing). */
export interface ProductsTable {
  id: string;
  kitap_adi: string;
  adet: string | null;
  /** The stock read as a whole number; null when the stored `adet` is not one. */
  stock: number | null;
  fiyat: string | null;
  kitap_url: string;
  created_at: string;
}

/** A book order with its delivery details; `uid` is null for orders kept from before accounts placed them. */
export interface OrdersTable {
  id: string;
  uid: string | null;
  product_id: string | null;
  kitap_adi: string | null;
  fiyat: string | null;
  ad_soyad: string;
  adres: string;
  telefon: string;
  created_at: string;
}

/** A raffle; its dates are texts "dd.MM.yyyy" or "" and its picture an upload's address or "". */
export interface RafflesTable {
  id: string;
  title: string;
  description: string;
  start_date: string;
  end_date: string;
  photo_url: string;
  created_by: string;
  created_at: string;
}

/** A pupil's entry in a raffle: his name and phone number, read by administrators only. */
export interface RaffleParticipantsTable {
  raffle_id: string;
  uid: string;
  ad: string;
  tel_no: string;
  joined_at: string;
}

export interface RaffleDrawsTable {
  id: string;
  raffle_id: string;
  drawn_by: string;
  drawn_at: string;
  participants: number;
  winner_uid: string;
  backup_uid: string;
}

/** When a pupil's sitting of one section of an exam began. */
export interface ExamSittingsTable {
  exam_id: string;
  uid: string;
  section: number;
  started_at: string;
}

/** One lesson of an exam as the server graded it for a pupil. */
export interface ExamGradedLessonsTable {
  exam_id: string;
  uid: string;
  lesson_id: string;
  true_count: number;
  false_count: number;
  graded_at: string;
}

/** A device an account has used. */
export interface AccountDevicesTable {
  uid: string;
  device_id: string;
  seen_at: string;
}

/** A question of a pupil's mistake notebook, one per pupil and question, with its FSRS card. */
export interface NotebookEntriesTable {
  uid: string;
  question: string;
  lesson_id: string;
  subject_id: string;
  source: string;
  label: string;
  given: string;
  answer: string;
  added_at: string;
  cause: string | null;
  /** 1 right, 0 wrong, null before the first review. */
  last_correct: number | null;
  /** The card's due time, kept as a column so a day's list is read by index. */
  due: string;
  /** The FSRS card state as JSON. */
  card: string;
}

/** Every review of a notebook question, named by the id the device made for it. */
export interface NotebookReviewsTable {
  uid: string;
  id: string;
  question: string;
  grade: number;
  correct: number;
  reviewed_at: string;
  due: string;
}

/** A change of a user record made on a device, by its id, once a write applied it. */
export interface UserRecordChangesTable {
  uid: string;
  change_id: string;
  applied_at: string;
}
