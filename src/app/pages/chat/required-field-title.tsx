import { Styles } from '../../res/styles';

/** The title of a required form field: a red "* " (20, set 5 below the row's top) before the grey title. */
export function requiredFieldTitle(title: string) {
  return (
    <div className="required-field-title" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span aria-hidden="true" style={{ color: Styles.c_e02e24, fontSize: 20, lineHeight: 1, paddingTop: 5, whiteSpace: 'pre' }}>
        {'* '}
      </span>
      <span style={Styles.ts_8E9AB0_14sp_meduim}>{title}</span>
    </div>
  );
}
