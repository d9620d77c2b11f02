/**
 * The scene table, in declaration order. A scene's screen, bar and back behaviour live in
 * its one row. Only the first screen ("login") is imported here; every later scene's screen
 * comes from laterScenes.ts on first use, or at idle once the first screen is up.
 */
import { SSOLoginContainer } from 'app/containers/sso/SSOLoginContainer';
import type { ComponentType } from 'react';

import type * as LaterScenes from './laterScenes';
import { type LazyComponent, lazyComponent } from './lazyComponent';
import type { SceneKey } from './sceneKeys';
import type { RefreshParams, SceneProps } from './types';

/** What the bar's back button does. */
export type SceneBack =
  /** Returns to the scene below. */
  | { kind: 'pop' }
  /** Returns to the scene below, handing it these inputs. */
  | { kind: 'refresh'; params: RefreshParams }
  /**
   * Opens this scene on top, whatever lies below; with `reuse`, returns to it instead when
   * the stack holds it already (the web app host: a second one would reload the page and
   * grow the stack with every round).
   */
  | { kind: 'push'; scene: SceneKey; reuse?: boolean };

/** hidden: no bar; shown: the black bar; transparentOnIOS: see-through on iOS, black on Android. */
export type SceneBarMode = 'hidden' | 'shown' | 'transparentOnIOS';

export interface SceneRow<K extends SceneKey = SceneKey> {
  key: K;
  component: ComponentType<SceneProps<K>>;
  bar: SceneBarMode;
  title?: string;
  backTitle?: string;
  /** Default: return to the scene below. */
  back?: SceneBack;
  /** False: the back button is its text only, without arrow and left padding. */
  backArrow?: boolean;
  /** The bar's right button. */
  right?: ComponentType;
  /** False: no swipe-back and no pan gestures. */
  gestures?: boolean;
}

export type AnySceneRow = { [K in SceneKey]: SceneRow<K> }[SceneKey];

const BACK = '返回';

const laterScenes = () => import('./laterScenes');

/**
 * A later scene's screen, loaded with the others; `background` is the screen's own, shown
 * (with the row's bar) if it is opened before the code is in.
 */
function later<P extends object>(
  pick: (scenes: typeof LaterScenes) => ComponentType<P>,
  background?: string,
): LazyComponent<P> {
  return lazyComponent(() => laterScenes().then(pick), { background });
}

const SIGN_IN_BACKDROP = '#111111';
const BLACK = '#000000';
const WHITE = '#FFFFFF';

const ResetPasswordContainer = later(m => m.ResetPasswordContainer, SIGN_IN_BACKDROP);
const MobileValidationContainer = later(m => m.MobileValidationContainer, SIGN_IN_BACKDROP);
const VerifyPinComponent = later(m => m.VerifyPinComponent, SIGN_IN_BACKDROP);
const SelectRoleContainer = later(m => m.SelectRoleContainer, SIGN_IN_BACKDROP);
const LeadReceptionContainer = later(m => m.LeadReceptionContainer, WHITE);
const DssHomeContainer = later(m => m.DssHomeContainer, BLACK);
const MyProfileContainer = later(m => m.MyProfileContainer, WHITE);
const MessageList = later(m => m.MessageList, WHITE);
const TrainingPlatformContainer = later(m => m.TrainingPlatformContainer, '#F5F5F5');
const TrainingPlatformFilterContainer = later(m => m.TrainingPlatformFilterContainer, WHITE);
const TrainingPlatformRightBtn = later(m => m.TrainingPlatformRightBtn);
const WebViewForRN = later(m => m.WebViewForRN, BLACK);
const CameraKit = later(m => m.CameraKit, BLACK);
const ScanInputContainer = later(m => m.ScanInputContainer, BLACK);
const ScanSearchContainer = later(m => m.ScanSearchContainer, BLACK);
const PrivacyPolicyAndAgreementContainer = later(m => m.PrivacyPolicyAndAgreementContainer, WHITE);
const PdfViewContainer = later(m => m.PdfViewContainer, WHITE);

/**
 * The portal overlays, placed by the root above the scenes: only the web app host's page opens
 * them, so their code comes with the later scenes' and they are placed once it is in.
 */
export const Portals = lazyComponent(() => laterScenes().then(m => m.Portals), {
  loadOnMount: false,
});

export const SCENES: readonly AnySceneRow[] = [
  { key: 'login', component: SSOLoginContainer, bar: 'hidden' },
  {
    key: 'resetPassword',
    component: ResetPasswordContainer,
    bar: 'transparentOnIOS',
    title: '重设密码',
    backTitle: BACK,
  },
  {
    key: 'mobileValidation',
    component: MobileValidationContainer,
    bar: 'transparentOnIOS',
    title: '手机号验证',
    backTitle: BACK,
  },
  {
    key: 'verifyPin',
    component: VerifyPinComponent,
    bar: 'shown',
    title: '手机号验证',
    backTitle: BACK,
    back: { kind: 'refresh', params: { fromVerifyPage: true } },
  },
  {
    key: 'selectRole',
    component: SelectRoleContainer,
    bar: 'shown',
    title: '选择登录角色',
    backTitle: '取消',
    backArrow: false,
  },
  {
    key: 'leadReception',
    component: LeadReceptionContainer,
    bar: 'shown',
    title: '线索接收',
    backTitle: BACK,
    back: { kind: 'push', scene: 'myProfileForAccident' },
    gestures: false,
  },
  { key: 'dssHome', component: DssHomeContainer, bar: 'hidden' },
  {
    key: 'myProfileForAccident',
    component: MyProfileContainer,
    bar: 'shown',
    title: 'Kavri +',
    backTitle: BACK,
    back: { kind: 'push', scene: 'webview', reuse: true },
  },
  {
    key: 'myProfile',
    component: MyProfileContainer,
    bar: 'shown',
    title: 'Kavri +',
    backTitle: BACK,
  },
  { key: 'messageList', component: MessageList, bar: 'hidden' },
  {
    key: 'trainingPlatform',
    component: TrainingPlatformContainer,
    bar: 'shown',
    title: '常见问题解答',
    backTitle: BACK,
  },
  {
    key: 'trainingPlatformFilter',
    component: TrainingPlatformFilterContainer,
    bar: 'shown',
    title: '筛选问题',
    backTitle: BACK,
    right: TrainingPlatformRightBtn,
  },
  { key: 'webview', component: WebViewForRN, bar: 'hidden', gestures: false },
  {
    key: 'CameraKit',
    component: CameraKit,
    bar: 'shown',
    title: '扫描二维码',
    backTitle: BACK,
  },
  { key: 'PartsScanInputPage', component: ScanInputContainer, bar: 'hidden' },
  { key: 'PartsScanSearchPage', component: ScanSearchContainer, bar: 'hidden' },
  {
    key: 'privacyPolicy',
    component: PrivacyPolicyAndAgreementContainer,
    bar: 'shown',
    title: '隐私政策',
    backTitle: BACK,
  },
  {
    key: 'userAgreement',
    component: PrivacyPolicyAndAgreementContainer,
    bar: 'shown',
    title: '用户协议',
    backTitle: BACK,
  },
  { key: 'preview', component: PdfViewContainer, bar: 'hidden' },
];
