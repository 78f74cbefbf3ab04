/**
 * The verification-code request the account pages share: a phone number first passes the
 * picture captcha (an e-mail address gets none), then the code is asked for under the loading
 * dialog; a failure is toasted. True once the cloud has sent the code.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELAccountPhoneRegistrationRegion } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountVerificationCodeRequest } from '../../../sdk/interface/platform/platform_account_requests';
import type { ZELAccountVerificationCodeType } from '../../../sdk/interface/platform/platform_enums';
import type { AccountServices } from './account_services';

export async function sendVerificationCode(
  s: AccountServices,
  context: BuildContext,
  request: { account: string; isPhone: boolean; type: ZELAccountVerificationCodeType; region?: ZELAccountPhoneRegistrationRegion },
): Promise<boolean> {
  let captcha: string | undefined;
  if (request.isPhone) {
    captcha = await s.showCaptcha(context, request.account);
    if (captcha === undefined) return false;
  }
  const answer = await s.underLoading(context, s.request(new ZELAccountVerificationCodeRequest(request.account, request.type, request.region, captcha)));
  if (answer.error) {
    s.toast(answer.error.localizedDescription);
    return false;
  }
  s.log(`请求验证码成功: ${String(answer)}`);
  return true;
}
