import { administrator, definePolicy, own, signedIn } from "./policy.ts";

/** Administrators create exams; signed-in pupils read them and their rankings and send their own result. */
export const examPolicy = definePolicy({
  create: [signedIn, administrator],
  list: [signedIn],
  read: [signedIn],
  ranking: [signedIn],
  submitResult: [signedIn, own("uid", "Yalnızca kendi sonucunuzu gönderebilirsiniz.")],
});
