import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useHub } from '../../app/hub';
import { CHAT_SERVER_USERNAME } from '../../data';
import type { QueuedChatMessage } from '../../services/chat';
import { Button, colors, TextWithFont } from '../../ui';
import type { LiveStep } from '../live/rules';

/** The list keeps the newest messages only. */
const KEPT_MESSAGES = 50;

export interface ChatControllerProps {
  step: LiveStep;
  /** Brings the candidates panel back during the candidates vote. */
  showCandidatesModal: () => void;
  /** The live's header above the messages, or nothing (during a transition). */
  renderHeader: () => ReactNode;
}

/** The live's chat: the header, the newest messages taken in on each tick, and the way back to the vote. */
export function ChatController({ step, showCandidatesModal, renderHeader }: ChatControllerProps) {
  const { chatManager, liveManager } = useHub();
  const [messages, setMessages] = useState<readonly QueuedChatMessage[]>([]);

  useEffect(() => {
    if (!chatManager) return undefined;
    chatManager.emptyQueues();
    return chatManager.subscribeToUpdates();
  }, [chatManager]);

  // Messages are taken in once a second, so a busy chat redraws the list at most that often.
  useEffect(() => {
    if (!chatManager || !liveManager) return undefined;
    return liveManager.liveTimer.tick.subscribe(() => {
      if (chatManager.messagesQueue.length === 0) return;
      const arrived = chatManager.messagesQueue;
      chatManager.emptyQueues();
      setMessages((shown) => [...shown, ...arrived].slice(-KEPT_MESSAGES));
    });
  }, [chatManager, liveManager]);

  return (
    <View style={styles.chat} testID="live-chat">
      {renderHeader()}
      <FlatList
        style={styles.list}
        data={messages}
        keyExtractor={(message) => message.key}
        renderItem={({ item }) => (
          <TextWithFont style={styles.message}>
            {item.username === CHAT_SERVER_USERNAME ? null : (
              <TextWithFont customWeight="Bold">{`${String(item.username ?? '')} `}</TextWithFont>
            )}
            {String(item.message ?? '')}
          </TextWithFont>
        )}
      />
      {step === 'CANDIDATES_VOTE' ? (
        <Button label="Voir le vote" smallButton style={styles.poll} onPress={showCandidatesModal} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chat: { flex: 1 },
  list: { flex: 1, paddingHorizontal: 16 },
  message: { fontSize: 14, lineHeight: 23, color: colors.textPrimary },
  poll: { margin: 16 },
});
