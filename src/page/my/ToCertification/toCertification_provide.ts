import { BaseProvide } from '../../../base/base_provide';
import { print } from '../../../platform/zone';
import { listenQuietly } from '../../login/login_provide';
import { ToCertificationService } from './toCertification_service';

/** The certification page's holder. */
export class ToCertificationProvide extends BaseProvide<ToCertificationService> {
  static withCallback(
    onStartLoadPage?: (value: boolean) => void,
    onSuccessLoadPage?: (message: string) => void,
    onFailedLoadPage?: (message: string) => void,
    onDoneLoadPage?: () => void,
  ): ToCertificationProvide {
    return new ToCertificationProvide({ onStartLoadPage, onSuccessLoadPage, onFailedLoadPage, onDoneLoadPage });
  }

  override initRemoteService(): void {
    this.service = new ToCertificationService();
  }

  identityVerification(realName: string, identityCard: string): void {
    print('身份认证');
    this.addSubscription(
      listenQuietly(this.service!.identityVerificationCode(realName, identityCard), (answer) => {
        if (answer.errorNo === 200) this.onSuccessLoadPage?.(answer.errorMsg ?? '');
        else this.onFailedLoadPage?.(answer.errorMsg ?? '');
      }),
    );
  }
}
