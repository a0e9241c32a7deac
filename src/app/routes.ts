import { createElement, lazy, type ComponentType, type ReactElement } from 'react';
import type { RouteArguments, RouteSettings } from './core/navigator';
import { LaunchPage } from './pages/launch/launch-page';
import { Login } from './pages/login/login-page';

/** Builds a page for a push. */
export type PageBuilder = (args?: RouteArguments) => ReactElement;

/** What a routed page is given: the push's argument map (pages that read none ignore it). */
export type PageProps = { arguments?: RouteArguments };

/** Loaders of the pages' code by builder, for `preloadRoute`. */
const loaders = new WeakMap<PageBuilder, () => Promise<unknown>>();

/** A page loaded with its route, so that start-up carries only the first screen's code. */
export function page(load: () => Promise<ComponentType<PageProps>>): PageBuilder {
  // Once the code is in (preloaded, or opened before), the page is drawn at once: a lazy page
  // would wait for its load to settle again, and React holds a revealed page back a moment more.
  let loaded: ComponentType<PageProps> | null = null;
  const loadOnce = async () => (loaded ??= await load());
  const Page = lazy(async () => ({ default: await loadOnce() }));
  const build: PageBuilder = (args) => createElement(loaded ?? Page, { arguments: args });
  loaders.set(build, loadOnce);
  return build;
}

/**
 * A page that ships with the entry: every start shows it (the launch page, and the sign-in page
 * unless a session is renewed) before anything could be fetched for it. The consent page, shown on
 * a first start only, is loaded like the others.
 */
function firstPage(component: ComponentType<PageProps>): PageBuilder {
  const build: PageBuilder = (args) => createElement(component, { arguments: args });
  loaders.set(build, () => Promise.resolve(component));
  return build;
}

/**
 * Every named page of the app. Each push builds a new page object; the name "/" is answered by the
 * app frame with its first page and never reaches this table.
 */
export const routes: Readonly<Record<string, PageBuilder>> = Object.freeze({
  '/hybrid': page(async () => (await import('./pages/hybrid/hybrid-page')).HybridPage),
  '/imageCarouselView': page(async () => (await import('./pages/hybrid/image-carousel-page')).ImageCarouselPage),
  '/login': firstPage(Login),
  '/privacy': page(async () => (await import('./pages/privacy/privacy-page')).PrivacyPage),
  '/launch': firstPage(LaunchPage),
  '/webBrowser': page(async () => (await import('./pages/web-browser/web-browser-page')).WebBrowser),
  '/index': page(async () => (await import('./pages/index/index-page')).IndexPage),
  '/caseDetail': page(async () => (await import('./pages/cases/detail/case-detail-page')).CaseDetailPage),
  '/editPatientInfo': page(async () => (await import('./pages/cases/detail/edit-patient/edit-patient-info')).EditPatientInfo),
  '/delivery': page(async () => (await import('./pages/workbench/delivery/delivery-order')).DeliveryOrder),
  '/workbenchSendDelivery': page(async () => (await import('./pages/workbench/delivery/workbench-send-delivery')).WorkbenchSendDelivery),
  '/deliverySelectPatient': page(async () => (await import('./pages/workbench/delivery/delivery-select-patient')).DeliverySelectPatient),
  '/addSenderInfo': page(async () => (await import('./pages/workbench/address/add-sender-info')).AddSenderInfo),
  '/addTempAddress': page(async () => (await import('./pages/workbench/address/add-temp-address')).AddTempAddress),
  '/editSenderInfo': page(async () => (await import('./pages/workbench/address/edit-sender-info')).EditSenderInfo),
  '/model3D': page(async () => (await import('./pages/cases/model3d/new-model3d-page')).NewModel3DPageView),
  '/pdf': page(async () => (await import('./pages/cases/pdf/pdf-page')).PdfPage),
  '/expressionRateAnalysisReportTextPage': page(async () => (await import('./pages/cases/report/expression-rate-report-page')).ExpressionRateAnalysisReportTextPage),
  '/followupIndex': page(async () => (await import('./pages/workbench/followup/followup-index')).FollowupIndex),
  '/followupSelectPatient': page(async () => (await import('./pages/workbench/select-patient/followup-select-patient')).FollowupSelectPatient),
  '/reservationCommunication': page(async () => (await import('./pages/appointment/reservation-communicate')).ReservationCommunicate),
  '/appointmentRecord': page(async () => (await import('./pages/appointment/appointment-record')).AppointmentRecord),
  '/appointmentDetail': page(async () => (await import('./pages/appointment/appointment-detail')).AppointmentDetail),
  '/editAppointment': page(async () => (await import('./pages/appointment/edit-appointment')).EditAppointment),
  '/caseSearch': page(async () => (await import('./pages/cases/case-search-page')).CaseSearchPage),
  '/outdated': page(async () => (await import('./pages/outdated/outdated-page')).OutdatedPage),
  '/deliveryAllInfo': page(async () => (await import('./pages/workbench/delivery-all-info-page')).DeliveryAllInfo),
  '/deliveryDetails': page(async () => (await import('./pages/workbench/delivery-details-page')).DeliveryDetails),
  '/news': page(async () => (await import('./pages/chat/news-page')).NewsPage),
  '/chatWindow': page(async () => (await import('./pages/chat/chat-window')).ChatWindow),
  '/accountManage': page(async () => (await import('./pages/mine/account-manage')).AccountManage),
  '/mineAddress': page(async () => (await import('./pages/mine/mine-address')).MineAddress),
  '/mineAboutus': page(async () => (await import('./pages/mine/mine-aboutus')).MineAboutus),
  '/continueProduction': page(async () => (await import('./pages/cases/operations/continue-production-page')).ContinueProduction),
  '/reissuesOrthodonticAppliances': page(async () => (await import('./pages/cases/operations/reissue-page')).ReissuesOrthodonticAppliances),
  '/restartTreatment': page(async () => (await import('./pages/cases/operations/restart-treatment-page')).RestartTreatment),
  '/editName': page(async () => (await import('./pages/mine/mine-info-edit/edit-name')).EditName),
  '/editMobile': page(async () => (await import('./pages/mine/mine-info-edit/edit-mobile')).EditMobile),
  '/editEmail': page(async () => (await import('./pages/mine/mine-info-edit/edit-email')).EditEmail),
  '/editPhone': page(async () => (await import('./pages/mine/mine-info-edit/edit-phone')).EditPhone),
  '/editSmsMobile': page(async () => (await import('./pages/mine/mine-info-edit/edit-sms-mobile')).EditSmsMobile),
  '/editPassword': page(async () => (await import('./pages/mine/mine-info-edit/edit-password')).EditPassword),
  '/mineSettings': page(async () => (await import('./pages/mine/mine-settings')).MineSettings),
  '/mineHospitals': page(async () => (await import('./pages/mine/mine-hospitals')).MineHospitals),
  '/clinicalReference': page(async () => (await import('./pages/mine/clinical/clinical-preference')).ClinicalPreference),
  '/mineClinicalReference': page(async () => (await import('./pages/mine/clinical/mine-clinical-reference')).MineClinicalReference),
  '/dataStatistics': page(async () => (await import('./pages/mine/data-statistics/data-statistics')).DataStatistics),
  '/developerSetting': page(async () => (await import('./pages/mine/developer/developer-setting')).DeveloperSetting),
  '/developerAccount': page(async () => (await import('./pages/mine/developer/developer-account')).DeveloperAccount),
  '/serverDebugSetting': page(async () => (await import('./pages/mine/developer/server-setting')).ServerSetting),
  '/jsonDebugSetting': page(async () => (await import('./pages/mine/developer/hybrid-setting')).HybridSetting),
  '/proxyDebugSetting': page(async () => (await import('./pages/mine/developer/proxy-setting')).ProxySetting),
  '/teethRemark': page(async () => (await import('../toolkit/hybrid/widget/teeth-model/teeth-remark-page')).TeethRemarkPage),
  '/photoViewer': page(async () => (await import('../toolkit/widget/photo-viewer/photo-viewer-page')).PhotoViewerPage),
});

/**
 * Starts loading a route's page code without opening it (the module is fetched once; opening the
 * page later takes it from there); resolves once it is in. A failed load is left for the opening
 * to report.
 */
export function preloadRoute(name: string): Promise<void> {
  const build = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined;
  const load = build && loaders.get(build);
  return load ? load().then(
      () => {},
      () => {},
    ) : Promise.resolve();
}

/** The page for a route request, or null: an empty name or one outside the table opens nothing. */
export function onGenerateRoute(settings: RouteSettings): ReactElement | null {
  if (!settings.name || !Object.prototype.hasOwnProperty.call(routes, settings.name)) return null;
  const build = routes[settings.name];
  return settings.arguments === undefined ? build() : build(settings.arguments);
}
