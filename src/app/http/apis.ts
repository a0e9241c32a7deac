/*
 * Keeps the endpoint paths under short names and turns a name into a full address at the moment it
 * is read. Reading a property of apis runs the proxy's getter, which joins the host held by
 * api-host with the path from API_PATHS. refreshApis changes that one shared host, so it has to
 * run before the address is read: a string taken earlier keeps the old host. Some paths, such as
 * getDoctorById, end in "/" so that a value can follow directly.
 */
import { getApiHost, setApiHost } from './api-host';

/** The path of every endpoint address; an address is the current API host followed by its path. */
export const API_PATHS = {
  newsDetails: '/app/post_info.html?id=',
  MODEL_DOWNLOAD_SINGLE: '/emr',
  loginSms: '/login_capt.php',
  recognizeAddress: '/serv/util/address',
  addressesAdd: '/v2/addresses/add',
  addressesDelete: '/v2/addresses/delete',
  addressesEdit: '/v2/addresses/edit',
  getAddresses: '/v2/addresses/get/',
  productionAddresses: '/v2/addresses/get/1',
  addressesSet: '/v2/addresses/set/',
  resetPwd: '/v2/doctors/reset_password',
  mineHospitals: '/v2/hospitals/get',
  login: '/v2/login',
  getNEWS: '/v2/posts/get',
  editPreferences: '/v2/preferences/edit',
  preferences: '/v2/preferences/get',
  receiveAppliance: '/v2/status_records/add',
  statusRecords: '/v2/status_records/add',
  getCaseTimeline: '/v2/timeline/get',
  getUnqualifiedInfo: '/v2/unqualified_msgs/get',
  smsValidate: '/v2/validate',
  appointment: '/v3/call/appointment',
  sms: '/v3/captcha/sms',
  getCourier: '/v3/courier/get',
  deliveryCourier: '/v3/courier/in',
  editDoctor: '/v3/doctor/edit',
  getDoctorById: '/v3/doctor/id/',
  editPassword: '/v3/doctor/password',
  getMrCounts: '/v3/doctor_mr_counts/get',
  postDocumentation: '/v3/documentation/add/',
  deleteDocumentation: '/v3/documentation/del/',
  getGroup: '/v3/group/',
  getHospital: '/v3/hospital/doctor_id/',
  listParams: '/v3/list_params/get',
  messageHistory: '/v3/messages/history',
  mrPortrait: '/v3/mr/portrait/new/',
  queryByKeyword: '/v3/mr/query',
  mrRemarkEdit: '/v3/mr_remark/edit',
  mrDoc: '/v3/mrdoc',
  mrPlan: '/v3/mrplan',
  mrsCollect: '/v3/mrs/collect',
  mrsEdit: '/v3/mrs/edit',
  getMrs: '/v3/mrs/get',
  editMrTags: '/v3/mrs/tags/edit',
  GET_PICTURE: '/v3/pictures',
  pictures: '/v3/pictures/',
  model_manifest: '/v3/plan/manifest',
  EXPRESSION_RATE_ANALYSIS_REPOST: '/v3/regreport',
  returnVisits: '/v3/return_visits/',
  returnVisitsArt2: '/v3/return_visits/art2',
  returnVisitsDelete: '/v3/return_visits/delete',
  returnVisitsFinish: '/v3/return_visits/finish',
  newSchedule: '/v3/schedule',
  schedule: '/v3/schedule',
  scheduleDelete: '/v3/schedule/',
  schedulePlan: '/v3/schedule_plan',
  deleteSchedulePlan: '/v3/schedule_plan/',
  getSchedulePlan: '/v3/schedule_plan/',
  communicateSeats: '/v3/seats',
  mrTags: '/v3/tags/mr/list',
  renew: '/v3/token/renew',
  checkUpdate: '/v3/version/VXZorizeded',
  getVersion: '/v3/version/VXZorizeded',
  editWearingDays: '/v3/wearing_days/edit',
  getCourier2: '/v4/courier',
  dashboard: '/v4/dashboard',
  dashboardMrCount: '/v4/dashboard/get_mr_count',
  dashboardWaringList: '/v4/dashboard/warning_list',
  getMrList: '/v4/doctor_mrs/get',
  getFileCount: '/v4/doctor_mrs/get_file_count',
  escort: '/v4/escort',
  getEscort: '/v4/escort/',
  escortGroup: '/v4/escort/group/member',
  escortGroupUpdate: '/v4/escort/group/update',
  escortTab: '/v4/escort/tab',
  escortsRemark: '/v4/escorts/info',
  notification: '/v4/notification',
  specialist: '/v4/specialist',
} as const;

/**
 * Derived from the table, so an entry added to API_PATHS becomes a property of apis without
 * further work, and a misspelled name does not compile.
 */
export type ApiName = keyof typeof API_PATHS;

/**
 * The endpoint addresses, each made from the host that is current when it is read, so that a
 * request always goes to the host of the moment it is built.
 */
export const apis = new Proxy({} as { readonly [K in ApiName]: string }, {
  get: (_t, name: string) => (name in API_PATHS ? getApiHost() + API_PATHS[name as ApiName] : undefined),
});

/**
 * Exported as a function and not as a value, so a caller gets the current host with each call.
 */
export { getApiHost as apiHost };

/** Points every later request at another host, for this run only (nothing is stored). */
export function refreshApis(host: string): void {
  // setApiHost strips trailing slashes, which fits the paths above, since they begin with "/".
  setApiHost(host);
}
