// The two web pages the app shows in its own page frame, each with its bar title and its address on the API host.
import { settings } from '../core/settings';

export class WebViewPageStyle {
  static readonly agreement = new WebViewPageStyle(
    'agreement',
    0,
    '用户协议',
    '/static/qingyou/qingyou_agreement.html',
  );
  static readonly privacy = new WebViewPageStyle(
    'privacy',
    1,
    '隐私政策',
    '/static/qingyou/qingyou_privacy_policy.html',
  );
  static readonly values: readonly WebViewPageStyle[] = [WebViewPageStyle.agreement, WebViewPageStyle.privacy];

  private constructor(
    readonly name: 'agreement' | 'privacy',
    readonly index: number,
    readonly title: string,
    /** Path on the static-page host, which is the API host. */
    readonly path: string,
  ) {}

  /** The page's full address; the host is read when asked, as the API base is. */
  get url(): string {
    return settings.apiBaseUrl + this.path;
  }
}
