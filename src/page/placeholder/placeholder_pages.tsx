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
export const MyReportPage = placeholder('我的上报');
export const PayRecordPage = placeholder('支付记录');
export const ReportListPage = placeholder('上报列表');
export const LenormandCardPage = placeholder('卡牌图鉴');
export const ShopPage = placeholder('商城');
export const CrystalAiCustomizedPage = placeholder('水晶定制');
export const UserCustomizedHistoryPage = placeholder('定制历史');
export const CrystalBoxIndexPage = placeholder('珠盒');
export const AppOrderPayResultPage = placeholder('订单支付结果');
export const AppOrderUserPaidPage = placeholder('用户支付记录');
export const UserArchiveAnalysisPage = placeholder('用户档案分析');
