/*
 * Starts the identity request and gives its answer to listenJudged together with this holder.
 * initRemoteService must have run first, because the request goes through the service created
 * there.
 */
import { BaseProvide } from '../../../base/base_provide';
import { print } from '../../../platform/zone';
import { listenJudged } from '../../login/login_provide';
import { ToCertificationService } from './toCertification_service';

/** The certification page's holder. */
export class ToCertificationProvide extends BaseProvide<ToCertificationService> {
  override initRemoteService(): void {
    this.service = new ToCertificationService();
  }

  identityVerification(realName: string, identityCard: string): void {
    // Logs a fixed label, without the name or the number.
    print('身份认证');
    this.addSubscription(
      listenJudged(this.service!.identityVerificationCode(realName, identityCard), this),
    );
  }
}
