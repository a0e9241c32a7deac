/**
 * The most characters each typed field of the native pages takes: what the server accepts for it,
 * so that a field stops taking characters where the server would refuse them. Fields whose page
 * sets no length limit on purpose (the mobile numbers of the sign-in page, the mobile editor, the
 * booking page and the patient editor) have none here.
 */
export const InputLimits = Object.freeze({
  /** The name editor: the first character is the family name, the rest (up to 20) the given name. */
  doctorName: 21,
  email: 100,
  landlineSection: 4,
  landlineCode: 8,
  landlineExt: 6,
  smsMobile: 11,
  scheduleTitle: 100,
  scheduleContent: 2000,
  appointmentContact: 50,
  appointmentRemark: 1000,
  patientName: 30,
  patientStreet: 200,
  caseRemark: 2000,
  continueProductionSpecial: 500,
  specialistRemark: 500,
  escortFilterName: 50,
  searchKeyword: 50,
  addressRecognition: 500,
  addressName: 50,
  addressMobile: 20,
  addressSection: 8,
  addressCode: 12,
  addressExt: 8,
  addressStreet: 200,
  /**
   * A chat text. The server takes a message body of up to 20,000 characters, and the typed text goes
   * into it HTML-escaped (at most six characters for one typed): 2,000 typed always fit.
   */
  chatText: 2000,
});
