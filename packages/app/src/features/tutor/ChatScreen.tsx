import { IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { settings } from "../../state/controllers_consts.ts";
import { ChatView } from "./ChatView.tsx";
import { ChatController } from "./chat_controller.ts";
import "./chat.css";

/** What the chat is opened with: nothing but a new object, so every opening starts a new chat. */
export type ChatScreenArgs = Record<string, never>;
const noArguments: ChatScreenArgs = {};

/** The chat with Minko; every opening starts again with the welcome message. */
const ChatScreen = observer(function ChatScreen() {
  const args = useOpenedArguments<ChatScreenArgs>(paths.chat) ?? noArguments;
  const controller = useScreenController(
    ChatController,
    () => new ChatController(settings.currentUser?.name),
    args,
  );
  return (
    <IonPage>
      <BackHeader title="Minko ile Sohbet Edin 🐿️" />
      <IonContent scrollY={false}>
        {controller.availability === "available" && (
          <ChatView key={openingKey(args)} controller={controller} />
        )}
        {controller.availability === "unavailable" && <p className="chat-failed">Failed to Load</p>}
      </IonContent>
    </IonPage>
  );
});

export default ChatScreen;
