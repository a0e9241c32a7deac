import { useState } from 'react';
import { useMounted } from '../../../core/basic-state';
import { useNavigator, useRouteArguments } from '../../../core/navigator';
import type { DoctorInfo } from '../../../entity';
import type { EditDoctorFields } from '../../../http/account-endpoints';
import type { RouteArguments } from '../../../core/navigator';
import { useSubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';
import { readProfileArguments, sendProfileEdit } from '../profile-edit';

/**
 * What a profile editor needs: the id and profile it was opened with, and `save`, which sends the
 * edit with the editor's own values and, on success, shows "修改成功!" and closes the page with true
 * (the account page then reads the profile again). A reply after the page closed does nothing; a
 * second tap of "保存" sends nothing until the first one's reply.
 */
export function useProfileEditor(given: RouteArguments | undefined): { id: number; info: DoctorInfo; save: (fields: EditDoctorFields) => void } {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const mounted = useMounted();
  const [{ id, info }] = useState(() => readProfileArguments(given ?? routed));
  const guard = useSubmitGuard();
  const save = (fields: EditDoctorFields) => {
    const callback = guard.callback();
    if (!callback) return;
    sendProfileEdit(
      id,
      info,
      fields,
      () => {
        if (!mounted.current) return;
        Toast.show('修改成功!');
        navigator.pop(true);
      },
      callback,
    );
  };
  return { id, info, save };
}
