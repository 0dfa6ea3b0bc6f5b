import { administrator, definePolicy, notBanned, own, signedIn } from "./policy.ts";

/**
 * Administrators create and end exams and read every participant's counts; signed-in pupils read
 * the lists and rankings, sit exams and send their own result.
 */
export const examPolicy = definePolicy({
  create: [signedIn, administrator],
  end: [signedIn, administrator],
  list: [signedIn],
  read: [signedIn, administrator],
  ranking: [signedIn],
  sitting: [signedIn],
  openLesson: [signedIn, notBanned],
  gradeLesson: [signedIn, notBanned],
  submitResult: [signedIn, own("uid", "Yalnızca kendi sonucunuzu gönderebilirsiniz."), notBanned],
});
