/** A two-lesson curriculum: small enough to read at a glance, shaped like the real one. */
export const settingsFixture = {
  version: "1",
  admin: [] as string[],
  examDate: "2027-06-13T06:30:00.000Z",
  lessons: {
    turkce: {
      id: "turkce",
      name: "Türkçe",
      order: 1,
      section: 1,
      questionCount: 20,
      point: 4.444444444444445,
      subjects: {
        "sozcukte-anlam": { id: "sozcukte-anlam", name: "Sözcükte Anlam", order: 1, questionCount: 20 },
      },
    },
    matematik: {
      id: "matematik",
      name: "Matematik",
      order: 2,
      section: 2,
      questionCount: 20,
      point: 4.444444444444445,
      subjects: {
        "carpanlar-katlar": {
          id: "carpanlar-katlar",
          name: "Çarpanlar ve Katlar",
          order: 1,
          questionCount: 10,
        },
      },
    },
  },
};

/**
 * The default id is the one userRecordFixture falls back on, so a device and a record built
 * without arguments name the same device.
 */
export function deviceFixture(id = "device-1") {
  // `version` is one string that only looks like an object: its keys are unquoted, so JSON.parse
  // would throw on it.
  return { id, name: "generic_x86", version: "{sdkInt: 34, release: 14}", brand: "google", model: "Pixel 7" };
}

/** A first record as the app writes it at first sign-in. */
export function userRecordFixture(uid: string, email: string, deviceId = "device-1") {
  // One argument fills both `device.id` and `deviceID`, so the two agree in a new record. The keys
  // of `lessonStatistics` repeat the lesson ids of settingsFixture and must follow them when a
  // lesson is added there. The object is built anew on each call, so a test may change its own
  // copy.
  return {
    id: uid,
    name: "Ayşe Yılmaz",
    email,
    profilePhoto: "http://localhost/assets/images/avatar.png",
    permission: 0,
    createdAt: "2026-12-20T10:00:00.000Z",
    device: deviceFixture(deviceId),
    likes: [],
    comments: [],
    notifID: "",
    deviceID: deviceId,
    isBanned: false,
    dailyQuestionGoal: 0,
    completedQuizzes: [],
    denemeler: [],
    questionTracking: {},
    lessonStatistics: {
      turkce: { trueQuestion: 0, totalQuestion: 0, wrongQuestion: 0, lesson: "turkce" },
      matematik: { trueQuestion: 0, totalQuestion: 0, wrongQuestion: 0, lesson: "matematik" },
    },
  };
}
