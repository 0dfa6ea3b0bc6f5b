/** A small curriculum of two lessons, stored as the settings document of every test server. */
export const testSettings = {
  version: "1",
  admin: [],
  examDate: "2027-06-06T06:30:00.000Z",
  lessons: {
    turkce: {
      id: "turkce",
      name: "Türkçe",
      order: 1,
      section: 1,
      questionCount: 20,
      point: 4.4444,
      subjects: {
        sozcukteAnlam: { id: "sozcukteAnlam", name: "Sözcükte Anlam", order: 1, questionCount: 20 },
      },
    },
    matematik: {
      id: "matematik",
      name: "Matematik",
      order: 2,
      section: 2,
      questionCount: 20,
      point: 4.4444,
      subjects: {
        carpanlar: { id: "carpanlar", name: "Çarpanlar ve Katlar", order: 1, questionCount: 30 },
      },
    },
  },
};
