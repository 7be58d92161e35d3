// Readies messages for their first drawing: the Markdown of their text blocks parsed and kept, so
// that the views made for them later parse nothing. The parses run a few at a time, between other
// work: drawing a page of messages is then short.
import { inPieces } from '@/toolkit/idle_work';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { appMarkdownParses } from '@/widget/common/markdown/app_markdown';
import { installAiChatMessagePreparer } from '../controller/ai_chat_message_manager';
import { aiChatMessageMarkdownTexts } from './ai_chat_message_view';

/** The parses the views of these messages would make, the first message's first. */
export function aiChatMessageParses(messages: readonly AiChatMessageModel[]): Array<() => void> {
  return messages.flatMap((m) => aiChatMessageMarkdownTexts(m).flatMap((text) => appMarkdownParses(text)));
}

/** Parses what the views of these messages will draw, yielding between pieces; null when all is kept. */
export function prepareAiChatMessageViews(messages: readonly AiChatMessageModel[]): Promise<unknown> | null {
  const parses = aiChatMessageParses(messages);
  return parses.length === 0 ? null : inPieces(parses, (parse) => parse());
}

installAiChatMessagePreparer(prepareAiChatMessageViews);
