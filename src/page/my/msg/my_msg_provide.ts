import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import type { AppLifecycleState } from '../../../toolkit/lifecycle';
import { print } from '../../../platform/zone';
import { MyMsgService } from './my_msg_service';

export type Message = Record<string, unknown>;

const placeholder = (): Message => ({
  title: '你的反馈有消息啦',
  content: '非常感谢您为我们产品提出宝贵的意见，我们会努力改进，争取为您以及广大用户提供高质量、好产品',
});

export class MyMsgProvide extends BaseProvide<MyMsgService> {
  /** Three placeholders until the first answer; then each answer's list. */
  messageList: Message[] | null = [placeholder(), placeholder(), placeholder()];
  /** False until an answer or a failure has come: the placeholders stand for the list only till then. */
  answered = false;
  loading = false;
  error = false;

  static withCallBack(callbacks: LoadCallbacks): MyMsgProvide {
    return new MyMsgProvide(callbacks);
  }

  override initRemoteService(): void {
    this.service = new MyMsgService('/tovrana-app-store');
  }

  getMessage(): void {
    const stream = this.service!.getMessage();
    this.listenRequest(
      stream,
      (answer) => {
        print('listen');
        // every answer counts, whatever its "errorNo"
        this.onSuccessLoadPage?.(answer.body);
      },
      {
        start: false,
        callbacks: {
          onStartLoadPage: (v) => {
            print('doOnListen');
            this.onStartLoadPage?.(v);
          },
          onSuccessLoadPage: (v) => this.onSuccessLoadPage?.(v),
          onFailedLoadPage: (m) => this.onFailedLoadPage?.(m),
          onDoneLoadPage: () => this.onDoneLoadPage?.(),
        },
      },
    );
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(state);
  }
}
