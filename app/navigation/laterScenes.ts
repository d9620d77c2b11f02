/**
 * The screens of every scene past the first screen ("login"), in one module: their code
 * loads together, when one of them is first opened or at idle after the first screen
 * (scenes.tsx), and on the web target it is one chunk, fetched beside the start. The portal
 * overlays come with them: only the web app host's page opens those.
 */
export { PrivacyPolicyAndAgreementContainer } from 'app/containers/agreements/PrivacyPolicyAndAgreementContainer';
export { DssHomeContainer } from 'app/containers/dssHome/DssHomeContainer';
export { LeadReceptionContainer } from 'app/containers/leadReception/LeadReceptionContainer';
export { MessageList } from 'app/containers/messageList/MessageList';
export { PdfViewContainer } from 'app/containers/pdfPreview/PdfViewContainer';
export { Portals } from 'app/containers/portals/Portals';
export { MyProfileContainer } from 'app/containers/profile/MyProfileContainer';
export { MobileValidationContainer } from 'app/containers/resetPassword/MobileValidationContainer';
export { ResetPasswordContainer } from 'app/containers/resetPassword/ResetPasswordContainer';
export { SelectRoleContainer } from 'app/containers/selectRole/SelectRoleContainer';
export { CameraKit } from 'app/containers/stockCheck/CameraKit';
export { ScanInputContainer } from 'app/containers/stockCheck/ScanInputContainer';
export { ScanSearchContainer } from 'app/containers/stockCheck/ScanSearchContainer';
export { TrainingPlatformContainer } from 'app/containers/training/TrainingPlatformContainer';
export { TrainingPlatformFilterContainer } from 'app/containers/training/TrainingPlatformFilterContainer';
export { TrainingPlatformRightBtn } from 'app/containers/training/TrainingPlatformRightBtn';
export { VerifyPinComponent } from 'app/containers/verifyPin/VerifyPinComponent';
export { WebViewForRN } from 'app/containers/webview/WebViewForRN';
