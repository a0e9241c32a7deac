export { FollowupSelectPatient } from './followup-select-patient';
export { SelectPatientRadioGroup, type SelectPatientRadioGroupProps } from './select-patient-radio-group';
export { pickCase, SELECT_PATIENT_ROUTE } from './pick-case';
