/*
 * Builds the multiple-choice English questions for four topics, with the instructions in Turkish
 * and the tested material in English. Constant tables hold word pairs, gap sentences, dialogues
 * and sorted phrases. Each topic is a function that takes a random source and joins the lists that
 * the table helpers, and in places direct draft calls, produce from those tables. That one source
 * is handed down through every step, so nothing random happens until a topic function is called.
 */
import type { Random } from "../random.ts";
import { draft, type QuestionDraft, type SubjectBank } from "./question.ts";
import { type Fact, fromCategories, fromFacts, fromPairs } from "./tables.ts";

const GAP = "Cümlede boş bırakılan yere aşağıdakilerden hangisi gelmelidir?";
const DIALOGUE = "Konuşmada boş bırakılan yere aşağıdakilerden hangisi gelmelidir?";
/**
 * Puts the instruction on the first line and the sentence with its "____" on the second. The first
 * answer is the right one and the rest are wrong. The tuple type demands at least four answers, so
 * an entry with fewer than three wrong options fails to compile, while extra ones are accepted.
 */
const gap = (sentence: string, ...answers: [string, string, string, string, ...string[]]): Fact => [
  `${GAP}\n${sentence}`,
  ...answers,
];

/**
 * Pairs must run English first, Turkish second, because the two templates name the language they
 * ask for. With ["honest", "dürüst"], the forward text quotes “honest” and asks for the Turkish
 * meaning, and the backward text quotes “dürüst” and asks for the English word. Swapped columns
 * would still compile, since both are plain strings.
 */
const vocabulary = (pairs: readonly [string, string][], r: Random) =>
  fromPairs(pairs, r, {
    forward: (english) => `“${english}” kelimesinin Türkçe anlamı aşağıdakilerden hangisidir?`,
    backward: (turkish) => `“${turkish}” kelimesinin İngilizce karşılığı aşağıdakilerden hangisidir?`,
  });

/**
 * No English word and no Turkish meaning occurs twice in this list. Keep it so: two entries with
 * the same meaning would give a question two right answers. Verbs pair the plain English form with
 * the Turkish infinitive, as in "share" and "paylaşmak".
 */
const FRIENDSHIP_WORDS: readonly [string, string][] = [
  ["honest", "dürüst"],
  ["generous", "cömert"],
  ["reliable", "güvenilir"],
  ["loyal", "sadık"],
  ["selfish", "bencil"],
  ["jealous", "kıskanç"],
  ["patient", "sabırlı"],
  ["polite", "kibar"],
  ["rude", "kaba"],
  ["helpful", "yardımsever"],
  ["share", "paylaşmak"],
  ["trust", "güvenmek"],
  ["secret", "sır"],
  ["apologize", "özür dilemek"],
  ["invite", "davet etmek"],
  ["forgive", "affetmek"],
];

/**
 * The sentence before the gap has to describe one trait so clearly that the listed wrong options
 * are ruled out. Options need not come from the word list above; "funny", "boring" and "lazy"
 * occur only here.
 */
const FRIENDSHIP_GAPS: readonly Fact[] = [
  gap("My friend Elif always tells the truth. She is very ____.", "honest", "selfish", "rude", "jealous"),
  gap("Mert often gives his things to his friends. He is ____.", "generous", "selfish", "lazy", "rude"),
  gap(
    "Ayşe never shares anything and thinks only about herself. She is ____.",
    "selfish",
    "generous",
    "helpful",
    "honest",
  ),
  gap("Can always waits calmly and never gets angry. He is ____.", "patient", "rude", "jealous", "selfish"),
  gap("Zeynep makes everyone laugh with her jokes. She is ____.", "funny", "boring", "rude", "selfish"),
  gap('Burak always says "please" and "thank you". He is ____.', "polite", "rude", "selfish", "lazy"),
];

type Reply = "accept" | "refuse";
const INVITATION_REPLIES: readonly (readonly [string, Reply])[] = [
  ["Sure, why not?", "accept"],
  ["That sounds great!", "accept"],
  ["I'd love to.", "accept"],
  ["Of course, I'll be there.", "accept"],
  ["Sorry, I can't.", "refuse"],
  ["I'm afraid I have other plans.", "refuse"],
  ["Unfortunately, I have to study.", "refuse"],
  ["I'd love to, but I'm busy.", "refuse"],
];

const TEEN_WORDS: readonly [string, string][] = [
  ["hang out", "arkadaşlarla vakit geçirmek"],
  ["prefer", "tercih etmek"],
  ["be fond of", "düşkün olmak"],
  ["detest", "nefret etmek"],
  ["enjoy", "keyif almak"],
  ["boring", "sıkıcı"],
  ["exciting", "heyecan verici"],
  ["teenager", "ergen"],
  ["hobby", "hobi"],
  ["free time", "boş zaman"],
];

/** Activities whose verb is beyond doubt ("do swimming" and "do the shopping" also exist, so they are left out). */
const ACTIVITIES: readonly (readonly [string, "play" | "go" | "do"])[] = [
  ["football", "play"],
  ["basketball", "play"],
  ["chess", "play"],
  ["the guitar", "play"],
  ["computer games", "play"],
  ["volleyball", "play"],
  ["camping", "go"],
  ["skiing", "go"],
  ["fishing", "go"],
  ["hiking", "go"],
  ["karate", "do"],
  ["judo", "do"],
  ["yoga", "do"],
  ["gymnastics", "do"],
  ["homework", "do"],
];

/** base, third person, -ing form, the rest of the sentence */
const HABITS: readonly (readonly [string, string, string, string])[] = [
  ["drink", "drinks", "drinking", "coffee"],
  ["watch", "watches", "watching", "TV after dinner"],
  ["play", "plays", "playing", "the piano"],
  ["read", "reads", "reading", "comics"],
  ["go", "goes", "going", "to bed early"],
  ["study", "studies", "studying", "maths at night"],
  ["listen", "listens", "listening", "to pop music"],
  ["eat", "eats", "eating", "fast food"],
  ["wash", "washes", "washing", "the dishes"],
  ["ride", "rides", "riding", "a bike to school"],
];
/**
 * Every entry must be third person singular, because the sentence built from it takes the "-s"
 * form as its right answer. A plural such as "My friends" would make the base form correct
 * instead.
 */
const PEOPLE = ["My sister", "Ali", "My best friend", "Our teacher", "My cousin"];
/**
 * These stand directly before the gap and mark the action as a habit, which calls for the simple
 * present.
 */
const FREQUENCY = ["always", "usually", "often", "sometimes", "never"];

/**
 * Turns each habit into three questions, so the ten rows give thirty. The row "drink" can give "My
 * sister often ____ coffee." with "drinks" as the answer and "drink", "drinking" and "to drink" as
 * wrong options, then "____ Elif drink coffee?" with "Does" and "____ your parents drink coffee?"
 * with "Do". The picks are made anew for each row, so people and adverbs can repeat between rows.
 */
function presentSimple(r: Random): QuestionDraft[] {
  return HABITS.flatMap(([base, third, ing, rest]) => {
    const person = r.pick(PEOPLE);
    const often = r.pick(FREQUENCY);
    // Must stay plural, since the answer is fixed as "Do" whichever subject is picked; the next
    // list must stay singular for "Does" in the same way.
    const plural = r.pick(["your friends", "your parents", "the students"]);
    const singular = r.pick(["your brother", "your mother", "Elif"]);
    return [
      draft(`${GAP}\n${person} ${often} ____ ${rest}.`, third, r.shuffle([base, ing, `to ${base}`])),
      draft(`${GAP}\n____ ${singular} ${base} ${rest}?`, "Does", r.shuffle(["Do", "Is", "Are"])),
      draft(`${GAP}\n____ ${plural} ${base} ${rest}?`, "Do", r.shuffle(["Does", "Is", "Am"])),
    ];
  });
}

const KITCHEN_WORDS: readonly [string, string][] = [
  ["boil", "kaynatmak"],
  ["chop", "doğramak"],
  ["slice", "dilimlemek"],
  ["pour", "dökmek"],
  ["stir", "karıştırmak"],
  ["bake", "fırında pişirmek"],
  ["fry", "kızartmak"],
  ["peel", "soymak"],
  ["grate", "rendelemek"],
  ["add", "eklemek"],
  ["melt", "eritmek"],
  ["ingredients", "malzemeler"],
  ["recipe", "tarif"],
  ["bowl", "kâse"],
  ["flour", "un"],
  ["spoon", "kaşık"],
];

/**
 * The gap opens each sentence, so the options are capitalised. The rest of the sentence carries
 * the clue, such as "until it becomes liquid" for "Melt".
 */
const KITCHEN_GAPS: readonly Fact[] = [
  gap("____ the water until it bubbles, then add the pasta.", "Boil", "Peel", "Grate", "Slice"),
  gap("____ the potatoes with a knife and throw away their skin.", "Peel", "Pour", "Boil", "Melt"),
  gap("____ the milk into a glass.", "Pour", "Peel", "Chop", "Grate"),
  gap("____ the butter in a pan until it becomes liquid.", "Melt", "Peel", "Grate", "Chop"),
  gap("____ the cake in the oven for forty minutes.", "Bake", "Peel", "Pour", "Grate"),
  gap("____ the cheese and put it on the pizza.", "Grate", "Boil", "Pour", "Peel"),
];

const PHONE_PHRASES: readonly [string, string][] = [
  ["Hold on, please.", "Lütfen hatta kalın."],
  ["Can I leave a message?", "Mesaj bırakabilir miyim?"],
  ["Could I speak to Ali, please?", "Ali ile görüşebilir miyim, lütfen?"],
  ["I'll call you back later.", "Sizi daha sonra tekrar arayacağım."],
  ["Who's calling, please?", "Kim arıyor acaba?"],
  ["The line is busy.", "Hat meşgul."],
  ["Sorry, wrong number.", "Üzgünüm, yanlış numara."],
  ["Can you speak up, please?", "Biraz daha yüksek sesle konuşabilir misiniz?"],
  ["She isn't available at the moment.", "Şu anda müsait değil."],
  ["Thanks for calling.", "Aradığınız için teşekkürler."],
];

/**
 * Written out as plain tuples because gap() would put the sentence instruction on top instead of
 * the dialogue one. The order is the same: question, right answer, wrong answers. The words around
 * the gap decide the answer: "Yes, please tell her to call me back." only follows from an offer to
 * take a message.
 */
const PHONE_DIALOGUES: readonly Fact[] = [
  [
    `${DIALOGUE}\nA: Hello, can I speak to Mr. Smith, please?\nB: ____ He is in a meeting right now.`,
    "I'm sorry, he isn't available.",
    "Yes, speaking.",
    "Sure, here he is.",
    "Thanks, I'll call you back.",
  ],
  [
    `${DIALOGUE}\nA: I'm sorry, Ayşe is out. ____\nB: Yes, please tell her to call me back.`,
    "Can I take a message?",
    "Who is speaking?",
    "Is she at home?",
    "Can you hold on?",
  ],
  [
    `${DIALOGUE}\nA: Hello, is that Mehmet?\nB: ____ Who's calling?`,
    "Yes, speaking.",
    "No, thank you.",
    "See you later.",
    "I'd love to.",
  ],
  [
    `${DIALOGUE}\nA: Hello, is this the City Library?\nB: No, it isn't. ____`,
    "I think you have the wrong number.",
    "Yes, you are right.",
    "Hold on, I'll get the librarian.",
    "This is the City Library.",
  ],
];

/**
 * A function in spite of its constant-style name, so it has to be called with the random source
 * before its result can be spread. It does not go through vocabulary() because these entries are
 * whole phrases, and the question text says "ifade" where that one says "kelime".
 */
const PHONE_PAIRS = (r: Random) =>
  fromPairs(PHONE_PHRASES, r, {
    forward: (english) => `“${english}” ifadesinin Türkçe anlamı aşağıdakilerden hangisidir?`,
    backward: (turkish) => `“${turkish}” ifadesinin İngilizce karşılığı aşağıdakilerden hangisidir?`,
  });

/**
 * The keys are typed as plain strings, so the compiler does not notice a misspelt or renamed
 * topic.
 */
export const ingilizceBanks: Record<string, SubjectBank> = {
  friendship: (r) => [
    ...vocabulary(FRIENDSHIP_WORDS, r),
    ...fromFacts(FRIENDSHIP_GAPS, r),
    ...fromCategories(INVITATION_REPLIES, r, {
      // Anything other than "accept" gets the refusal text. A third reply kind would compile and
      // silently be asked about as a refusal, so extend this choice together with the type.
      which: (reply) =>
        reply === "accept"
          ? "Aşağıdakilerden hangisi bir daveti kabul etmek için kullanılır?"
          : "Aşağıdakilerden hangisi bir daveti reddetmek için kullanılır?",
    }),
  ],
  "teen-life": (r) => [
    ...vocabulary(TEEN_WORDS, r),
    ...ACTIVITIES.map(([activity, verb]) =>
      draft(
        `${GAP}\nWe often ____ ${activity} at the weekend.`,
        verb,
        r.shuffle(["play", "go", "do", "make"]),
      ),
    ),
    ...presentSimple(r),
  ],
  "in-the-kitchen": (r) => [...vocabulary(KITCHEN_WORDS, r), ...fromFacts(KITCHEN_GAPS, r)],
  "on-the-phone": (r) => [...PHONE_PAIRS(r), ...fromFacts(PHONE_DIALOGUES, r)],
};
