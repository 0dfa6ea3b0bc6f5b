/*
 * Renders the chat from the controller's observable state and passes the pupil's actions back to
 * it. The controller keeps messages newest first, so the view walks them backwards to build rows
 * in reading order, then adds the typing row. Taps, typing and submitting call the controller,
 * whose changes make the observer component render again; the view holds no state of its own.
 */
import { chatPupil, chatTutor, tutorWordsMaxLength } from "@zetrun/domain";
import { send } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { IonIcon } from "../../components/ionic/index.ts";
import type { ChatController, ChatMessage } from "./chat_controller.ts";

/**
 * Turkish wording whatever the device's language, for example "5 Mart 2024".
 */
const dayLine = (date: Date) =>
  date.toLocaleDateString("tr-TR", { day: "numeric", month: "long", year: "numeric" });
/**
 * `toDateString` drops the time and uses the device's time zone, so 23:59 and 00:01 two minutes
 * later are different days.
 */
const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

/**
 * The conversation: messages with the newest at the bottom and a date line where the day changes,
 * Minko typing while a reply is awaited, the newest message's quick replies, and the input.
 */
export const ChatView = observer(function ChatView({ controller }: { controller: ChatController }) {
  // Oldest first, with a date line before the first message of each day.
  const rows: ReactNode[] = [];
  let previous: Date | undefined;
  // `reverse` works in place, so it gets a copy: on the controller's own array it would change
  // observable state during rendering and turn the order round.
  for (const message of [...controller.messages].reverse()) {
    // The first message has no predecessor and so gets a date line too. Messages from Monday,
    // Monday and Tuesday give lines before the first and the third.
    if (!previous || !sameDay(previous, message.createdAt)) {
      rows.push(
        <div key={`day-${message.id}`} className="chat-day">
          {dayLine(message.createdAt)}
        </div>,
      );
    }
    previous = message.createdAt;
    rows.push(<Bubble key={message.id} message={message} />);
  }
  // Added after the loop, so the typing row stands below the newest message, even when several
  // turns are pending.
  if (controller.waiting) rows.push(<TypingIndicator key="typing" />);

  return (
    <div className="chat-view">
      {/* Laid out bottom-up, so the list stays scrolled to the newest message by itself. */}
      <div className="chat-scroller">
        <div className="chat-messages" role="log" aria-label="Sohbet">
          {rows}
        </div>
      </div>
      {controller.quickReplies.length > 0 && (
        <div className="chat-quick-replies">
          {controller.quickReplies.map((title) => (
            <button
              key={title}
              type="button"
              className="chat-quick-reply"
              onClick={() => controller.tapQuickReply(title)}
            >
              {title}
            </button>
          ))}
        </div>
      )}
      <form
        className="chat-composer"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // chat.
          event.preventDefault();
          // The controller trims the draft and ignores a blank one, so a submit that doesn't come
          // from the button is covered as well.
          controller.sendDraft();
        }}
      >
        <textarea
          className="chat-input"
          aria-label="Mesaj"
          placeholder="Mesajını yaz"
          rows={1}
          maxLength={tutorWordsMaxLength}
          value={controller.draft}
          onChange={(event) => controller.setDraft(event.target.value)}
        />
        <button
          type="submit"
          className="chat-send"
          aria-label="Gönder"
          disabled={controller.draft.trim() === ""}
        >
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </form>
    </div>
  );
});

function Bubble({ message }: { message: ChatMessage }) {
  // `ChatAuthor` has two values, so whatever is not the pupil's falls through to the tutor's row
  // with picture and name.
  if (message.author === chatPupil.id) {
    return (
      <div className="chat-row chat-row-pupil">
        <div className="chat-bubble chat-bubble-pupil">
          <span className="chat-text">{message.text}</span>
        </div>
      </div>
    );
  }
  return (
    <div className="chat-row chat-row-tutor">
      <img className="chat-avatar" src={chatTutor.picture} alt={chatTutor.firstName} />
      <div className="chat-bubble chat-bubble-tutor">
        <span className="chat-name">{chatTutor.firstName}</span>
        <span className="chat-text">{message.text}</span>
      </div>
    </div>
  );
}

/**
 * The row's label is what a screen reader announces; the picture's empty alt text and the hidden
 * dots keep it from reading out decoration as well.
 */
function TypingIndicator() {
  return (
    <div className="chat-row chat-row-tutor" role="status" aria-label="Minko yazıyor">
      <img className="chat-avatar" src={chatTutor.picture} alt="" />
      <div className="chat-bubble chat-bubble-tutor chat-typing" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}
