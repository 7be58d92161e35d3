import type { AiChatSendData } from '../dialogue/model/ai_chat_send_data';
import { AiChatControllers } from './ai_chat_controllers';
import { errText } from '@/common/util/chat/ai_chat_log';

/** The persona on the chat page, and the way other parts of the app send to a persona. */
export class AiChatStore {
  static currentAiChatType = 'duoduo';
  static toChatViewCallback: ((type: string) => void) | null = null;

  static toChatView(type: string): void {
    console.log(`AiChatStore===聊天页面切换toChatView:${type}`);
    if (type === AiChatStore.currentAiChatType || !AiChatStore.toChatViewCallback) return;
    try {
      AiChatStore.toChatViewCallback(type);
    } catch (e) {
      console.log(`AiChatStore===聊天页面切换失败toChatView error:${errText(e)}`);
    }
  }

  /** Sends through the persona the data names (the one on screen when it names none); true when taken. */
  static sendMessage(sendData: AiChatSendData): boolean {
    console.log(`data.ai_chat_type===========${sendData.aiChatType}`);
    if (!sendData.aiChatType) sendData.aiChatType = AiChatStore.currentAiChatType;
    const type = sendData.aiChatType;
    let accepted = false;
    if (type === 'duoduo' || type === 'mochen')
      accepted = AiChatControllers.of(type)?.sendMessage(sendData) ?? false;
    if (AiChatStore.currentAiChatType !== type) AiChatStore.toChatView(type);
    return accepted;
  }
}
