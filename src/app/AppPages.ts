import { defineComponent, h } from 'vue'
import type { AppRoute, RouteParameters } from '@/core/navigation'
import { lazyPage, type PageLoader } from '@/core/widgets/lazyPage'
import { WebRouteGuard } from '@/web_site/WebRouteGuard'
import { loadHomePage } from '@/features/home/loadHomePage'
import {
  agreementProps,
  checkstandProps,
  confirmPasswordProps,
  shortVideoProps,
  transferSuccessfulProps,
} from './routeBuilders'

type Builder = (e: { parameters: RouteParameters; arguments: unknown }) => Record<string, unknown>

/** A page that is not built yet: the shared placeholder, named after the page. */
function placeholder(pageName: string): PageLoader {
  return () =>
    import('@/core/widgets/PlaceholderPage.vue').then((m) =>
      defineComponent({
        name: pageName,
        inheritAttrs: false,
        setup(_, { attrs }) {
          return () => h(m.default, { ...attrs, pageName })
        },
      }),
    )
}

// Every page is loaded on first use, behind the one wrapper that shows its
// loading and error views.
function route(name: string, page: string, load: PageLoader, props?: Builder, extra: Partial<AppRoute> = {}): AppRoute {
  return { name, page, component: lazyPage(load), props, middlewares: [new WebRouteGuard()], ...extra }
}

const args = (build: (a: unknown) => Record<string, unknown>): Builder => (e) => build(e.arguments)

function buildRoutes(): AppRoute[] {
  return [
    route('/auth/register', 'RegisterPage', () => import('@/features/auth/pages/RegisterPage.vue')),
    route('/auth/account_login', 'AccountLoginPage', () => import('@/features/auth/pages/AccountLoginPage.vue')),
    route('/auth/account_password', 'AccountPasswordPage', () => import('@/features/auth/pages/AccountPasswordPage.vue')),
    route('/auth/phone_login', 'PhoneLoginPage', () => import('@/features/auth/pages/PhoneLoginPage.vue')),
    route('/auth/reset_password', 'ResetPasswordPage', () => import('@/features/auth/pages/ResetPasswordPage.vue')),
    route('/auth/reset_change_password', 'ResetChangePasswordPage', () => import('@/features/auth/pages/ResetChangePasswordPage.vue')),
    route('/home', 'HomePage', loadHomePage),
    route('/mine', 'MinePage', () => import('@/features/mine/pages/MinePage.vue')),
    route('/drama', 'DramaPage', () => import('@/features/drama/pages/DramaPage.vue')),
    route('/binge', 'BingePage', () => import('@/features/binge/pages/BingePage.vue')),
    route('/theatre/search', 'SearchPage', () => import('@/features/theatre/pages/SearchPage.vue')),
    route('/ranking', 'RankingPage', () => import('@/features/ranking/pages/RankingPage.vue')),
    route('/problem', 'ProblemPage', () => import('@/features/problem/pages/ProblemPage.vue')),
    route('/short_videos_Page', 'PublicShortVideoListPage', () => import('@/core/player/pages/PublicShortVideoListPage.vue'), args(shortVideoProps)),
    route('/task', 'TaskPage', () => import('@/features/task/pages/TaskPage.vue')),
    route('/task/prefecture', 'TaskPrefecturePage', () => import('@/features/task/pages/TaskPrefecturePage.vue')),
    route('/mine/invite', 'InvitePage', () => import('@/features/mineInvite/pages/InvitePage.vue')),
    route('/mine/invite/record', 'InviteRecordPage', () => import('@/features/mineInvite/pages/InviteRecordPage.vue')),
    route('/member', 'MemberPage', () => import('@/features/member/pages/MemberPage.vue')),
    route('/paymentHistory', 'PaymentHistoryPage', () => import('@/features/paymentHistory/pages/PaymentHistoryPage.vue')),
    route('/checkstand', 'CheckstandPage', () => import('@/features/checkstand/pages/CheckstandPage.vue'), args(checkstandProps)),
    route('/messageCenter', 'MessageCenterPage', () => import('@/features/messageCenter/pages/MessageCenterPage.vue')),
    route('/announcementDetails', 'AnnouncementDetailsPage', () => import('@/features/announcementDetails/pages/AnnouncementDetailsPage.vue'), (e) => ({ routeArguments: e.arguments })),
    route('/feedback', 'FeedbackPage', () => import('@/features/feedback/pages/FeedbackPage.vue')),
    route('/mine/personal', 'PersonalPage', placeholder('PersonalPage')),
    route('/mine/setting', 'SettingPage', placeholder('SettingPage')),
    route('/mine/setting/logout', 'LogoutPage', placeholder('LogoutPage')),
    route('/mine/card/redeem', 'CardRedeemPage', () => import('@/features/minecard/pages/CardRedeemPage.vue')),
    route('/mine/card/friend', 'CardFriendPage', () => import('@/features/minecard/pages/CardFriendPage.vue')),
    route('/mine/card/gift_record', 'CardGiftRecordPage', () => import('@/features/minecard/pages/CardGiftRecordPage.vue')),
    route('/mine/gift/transfer/successful', 'TransferSuccessfulPage', () => import('@/features/mineGiftTransferSuccessful/pages/TransferSuccessfulPage.vue'), args(transferSuccessfulProps)),
    route('/mine/gold/detail', 'GoldDetailPage', () => import('@/features/mineGoldDetail/pages/GoldDetailPage.vue')),
    route('/mine/beans/question', 'BeansQuestionPage', () => import('@/features/mine/pages/BeansQuestionPage.vue')),
    route('/mine/gift/transfer', 'GiftTransferPage', () => import('@/features/mineGiftTransfer/pages/GiftTransferPage.vue')),
    route('/category', 'CategoryPage', () => import('@/features/theatre/pages/CategoryPage.vue')),
    route('/mine/gift/transfer/record', 'GiftTransferRecordPage', () => import('@/features/mineGiftTransfer/pages/GiftTransferRecordPage.vue')),
    route('/mine/my/code', 'MineMyCodePage', () => import('@/features/mineMyCode/pages/MineMyCodePage.vue')),
    route('/index', 'BrisvaneHomePage', () => import('@/web_site/home/BrisvaneHomePage.vue')),
    route('/register', 'BrisvaneRegisterPage', () => import('@/web_site/register/BrisvaneRegisterPage.vue')),
    route('/user_agreement', 'UserAgreementScreen', () => import('@/web_site/policy/UserAgreementScreen.vue')),
    route('/privacy_policy', 'PrivacyPolicyScreen', () => import('@/web_site/policy/PrivacyPolicyScreen.vue')),
    route('/app/distributor', 'AppLinkDistributor', () => import('@/web_site/distributor/AppLinkDistributor.vue')),
    route('/mine/switch', 'MineSwitchPage', placeholder('MineSwitchPage')),
    route('/agreement', 'AgreementPage', () => import('@/features/agreement/pages/AgreementPage.vue'), args(agreementProps)),
    route('/binge/collected', 'CollectedPage', () => import('@/features/binge/pages/CollectedPage.vue')),
    route('/bankCard/add', 'AddBankCardPage', () => import('@/features/bankCard/pages/AddBankCardPage.vue')),
    route('/bankCard/list', 'BankCardListPage', () => import('@/features/bankCard/pages/BankCardListPage.vue')),
    route('/bankCard/details', 'BankCardDetailsPage', () => import('@/features/bankCard/pages/BankCardDetailsPage.vue')),
    route('/youngsters', 'YoungstersPage', () => import('@/features/youngsters/pages/YoungstersPage.vue')),
    route('/youngsters/set_password', 'SetPasswordPage', () => import('@/features/youngsters/pages/SetPasswordPage.vue')),
    // The first password typed must not outlive the page: never in the history.
    route('/youngsters/confirm_password', 'ConfirmPasswordPage', () => import('@/features/youngsters/pages/ConfirmPasswordPage.vue'), args(confirmPasswordProps), {
      transientArguments: ['initialPassword'],
    }),
    route('/youngsters/close', 'CloseTeenModePage', () => import('@/features/youngsters/pages/CloseTeenModePage.vue')),
    route('/youngsters/children_privacy_rules', 'ChildrenPrivacyRulesPage', () => import('@/features/youngsters/pages/ChildrenPrivacyRulesPage.vue')),
    route('/youngsters/password_reset_appeal', 'PasswordResetAppealPage', () => import('@/features/youngsters/pages/PasswordResetAppealPage.vue')),
  ]
}

let built: AppRoute[] | null = null

export const AppPages = {
  /** The named-route table, built once on first use. */
  get routes(): readonly AppRoute[] {
    return (built ??= buildRoutes())
  },
}
