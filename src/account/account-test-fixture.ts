import { createTestApp, type TestApp } from '../../test/create-test-app.ts';

/** A CustomerLogin reply that issued a code. */
export function loginIssued(fields: Record<string, unknown> = {}): unknown {
  return {
    response: { status: 1, message: 'Code sent', id: 77, otp: 4321, mobile: '94771234567', token: 'tok-77', firstname: 'Ann', lastname: 'Lee', ...fields },
  };
}

/** The signed-out sign-in view with a number typed and "Submit" answered by `reply`. */
export async function submittedNumber(reply: unknown = loginIssued(), mobile = '0771234567'): Promise<TestApp> {
  const t = await createTestApp();
  await t.type('mobile_number', mobile);
  await t.click('send_otp_btn');
  t.http.pending('CustomerLogin').reply(reply);
  await t.flush();
  return t;
}

/** The registration view reached from a refused number. */
export async function registrationView(mobile = '0779998888'): Promise<TestApp> {
  return submittedNumber({ response: { status: 0, message: 'Please register' } }, mobile);
}

/** The registration form filled in and agreed to. */
export async function filledForm(t: TestApp): Promise<void> {
  await t.type('frst_nm_reg', 'Nimal');
  await t.type('lst_nm_reg', 'Perera');
  t.el<HTMLInputElement>('dob_reg').value = '07-05-1990';
  t.el<HTMLInputElement>('terms_agree').checked = true;
}

export function spinnersShown(t: TestApp): boolean[] {
  return t.app.views.group('login_spinner').map((s) => !s.hidden);
}

export function disabled(t: TestApp, id: 'send_otp_btn' | 'reg_btn' | 'send_otp_reg'): boolean {
  return t.el<HTMLButtonElement>(id).disabled;
}
