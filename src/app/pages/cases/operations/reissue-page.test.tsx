import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../../../core/navigator';
import { SenderMessage, UserInfo } from '../../../entity';
import { globalData } from '../../../utils/global-data';
import { ReissuesOrthodonticAppliances } from './reissue-page';

/**
 * One entry per render of the fake address list: the arguments it was pushed with, and a function
 * that closes it with a given result.
 */
let addressPushes: { args: unknown; answer: (a: SenderMessage | undefined) => void }[];

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

async function open() {
  addressPushes = [];
  const navigator = new Navigator({
    // The callback mentions navigator before the constant is assigned, which works because routes
    // are generated by a later push.
    onGenerateRoute: ({ name, arguments: args }) => {
      if (name === '/reissuesOrthodonticAppliances') return <ReissuesOrthodonticAppliances />;
      if (name === '/mineAddress') {
        // Recording while rendering lets the test see the push arguments. Calling answer pops the
        // list, and that settles the promise the form is waiting on; undefined stands for leaving
        // without a choice.
        const Picker = () => {
          addressPushes.push({ args, answer: (a) => void navigator.pop(a) });
          return <div>address list</div>;
        };
        return <Picker />;
      }
      return null;
    },
    home: () => <div>home</div>,
  });
  render(<NavigatorView navigator={navigator} history={null} />);
  act(() => void navigator.push('/reissuesOrthodonticAppliances'));
  await settle();
  return navigator;
}

const page = () => document.querySelector('.reissue-page') as HTMLElement;
/**
 * Looked up anew on every call, since each opening mounts a new dialog and an old element would be
 * stale.
 */
const dialog = () => within(screen.getByRole('dialog'));

async function openDialog() {
  fireEvent.click(screen.getByRole('button', { name: '添加' }));
  await settle();
}

/**
 * The button is found again for each click, so that every tap works from the value rendered after
 * the one before: nine taps from 3 arrive at 12.
 */
async function tap(name: string, times = 1) {
  for (let i = 0; i < times; i++) fireEvent.click(dialog().getByRole('button', { name }));
  await settle();
}

const steps = () => [dialog().getByRole('status', { name: '起始步数' }).textContent, dialog().getByRole('status', { name: '终止步数' }).textContent];

/**
 * The first click opens the menu, as its options have to be present before one can be picked.
 */
async function choose(menu: HTMLElement, label: string) {
  fireEvent.click(within(menu).getByRole('button'));
  fireEvent.click(within(menu).getByRole('option', { name: label }));
  await settle();
}

// The form reads the user's id when it mounts, so the user must be set before open(). Without an
// id, tapping the address box would do nothing.
beforeEach(() => {
  globalData.reset();
  globalData.userInfo = UserInfo.fromJson({
    id: 1001, name: '王建国', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n',
    autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false,
  });
});

describe('ReissuesOrthodonticAppliances', () => {
  // "null" here is a four-letter text, the menu's value for no reason chosen, and not a missing
  // value.
  it('starts on "请选择"; a reason sets its value, and "请选择" sets "null" again', async () => {
    await open();
    const reason = page().querySelector('.drop-menu') as HTMLElement;
    expect(within(reason).getByRole('button')).toHaveTextContent('请选择');
    expect(page().dataset.reason).toBe('null');
    await choose(reason, '其他');
    expect(page().dataset.reason).toBe('3');
    await choose(reason, '请选择');
    expect(page().dataset.reason).toBe('null');
  });

  it('keeps 1 ≤ first step ≤ last step in the dialog and shows the confirmed line', async () => {
    await open();
    await openDialog();
    // Minus at 1 proposes 0, which is refused.
    await tap('起始步数减少');
    expect(steps()).toEqual(['1', '1']);
    // Raising the first step from 1 to 3 carries the last step along, as it would otherwise fall
    // behind at 1.
    await tap('起始步数增加', 2);
    expect(steps()).toEqual(['3', '3']);
    // Lowering the last step to 2 would put it below the first step, so it stays at 3.
    await tap('终止步数减少');
    expect(steps()).toEqual(['3', '3']);
    await tap('终止步数增加', 9);
    expect(steps()).toEqual(['3', '12']);
    await choose(dialog().getByRole('group', { name: '矫治器' }), '全颌');
    await choose(dialog().getByRole('group', { name: '每步副数' }), '2副');
    await tap('确定');
    expect(page().querySelector('.reissue-line')).toHaveTextContent('全颌步数: 3-12, 2副');
  });

  it('opens the dialog afresh every time; "取消" leaves the line as it was', async () => {
    await open();
    await openDialog();
    await tap('确定');
    expect(page().querySelector('.reissue-line')).toHaveTextContent('上颌步数: 1-1, 1副');
    await openDialog();
    expect(steps()).toEqual(['1', '1']);
    // The raised step lives in the dialog's own state and is dropped on cancel, so the line on the
    // page still reads 1-1.
    await tap('起始步数增加');
    await tap('取消');
    expect(page().querySelector('.reissue-line')).toHaveTextContent('上颌步数: 1-1, 1副');
  });

  it('chooses the receiving address on the address list, and keeps it when the list gives none', async () => {
    const navigator = await open();
    const box = () => page().querySelector('.reissue-address') as HTMLElement;
    expect(box()).toHaveTextContent('请选择');
    fireEvent.click(box());
    await settle();
    // The id comes from the signed-in user set in beforeEach, not from the form.
    expect(addressPushes.map((p) => p.args)).toEqual([{ id: 1001, title: '收件人信息', hasTemp: false }]);
    const chosen = SenderMessage.fromJson({ id: '11', doctor_id: '1001', status: '1', name: '王医生', prov: '浙江省', city: '杭州市', dist: '西湖区', street: '文三路1号', mobile: '13900001001', isBill: false, isDefault: true, phoneSection: '', phoneCode: '', phoneExt: '' });
    act(() => addressPushes[0].answer(chosen));
    await settle();
    expect(box()).toHaveTextContent('王医生13900001001');
    // The anchored pattern pins the whole place text, district included; the continue-production
    // page leaves the district out of its own.
    expect(box().querySelector('.reissue-address-place')).toHaveTextContent(/^浙江省杭州市西湖区文三路1号$/);

    fireEvent.click(box());
    await settle();
    // An undefined result must not clear the address chosen earlier.
    act(() => addressPushes[1].answer(undefined));
    await settle();
    expect(box()).toHaveTextContent('王医生13900001001');
    expect(navigator.entries).toHaveLength(2);
  });

  it('"提交申请" does nothing and leaves the page open', async () => {
    const navigator = await open();
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    await settle();
    // Home and the form are both still on the stack, so the tap closed nothing.
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText('补发矫治器')).toBeInTheDocument();
  });
});
