// Stand-in pages for the route rows whose feature is not built yet. Each shows its title and an app
// bar with back; the feature's own page takes its place in the route table.
import type { ReactNode } from 'react';
import { AppPlaceholderPage } from './app_placeholder_page';

function placeholder(title: string): () => ReactNode {
  return function PlaceholderPage() {
    return <AppPlaceholderPage title={title} />;
  };
}

export const AppHomePage = placeholder('首页');
export const AiChatHistoryPage = placeholder('历史对话记录');
export const LenormandCardPage = placeholder('卡牌图鉴');
export const CrystalAiCustomizedPage = placeholder('水晶定制');
export const CrystalBoxIndexPage = placeholder('珠盒');
export const UserArchiveAnalysisPage = placeholder('用户档案分析');
