import type { ContextType } from 'react';

import type { HubContext } from '../../../components/HubProvider';
import { Screen, type ScreenInputs, type ScreenState } from '../../../components/Screen';
import { fetchJsonWithTimeout } from '../../../lib/fetchJsonWithTimeout';
import { createLog } from '../../../lib/log';
import { alertDialog } from '../../../platform/alert';
import { CREATE_TIMEOUT_MS, linkCodeAddresses, READ_TIMEOUT_MS } from '../../../services/linkCodeService';
import { formatRemainingTime } from './formatRemainingTime';

const log = createLog('LinkCode');

export const POLL_INTERVAL_MS = 10_000;
export const COUNTDOWN_INTERVAL_MS = 1_000;
export const CODE_LIFETIME_S = 300;
export const LOADER_TITLE = 'Getting login code';

export interface LinkCodeState extends ScreenState {
  code: string | null;
  link: string | null;
  /** Seconds the code has left; null while none is held. */
  expirationTime: number | null;
  /** The last code request failed: the screen offers to ask again. */
  codeRequestFailed: boolean;
}

export interface IssuedCode {
  code: string;
  link: string;
}

/**
 * The part the TV code login and the TV add-on configuration share: a code
 * from the link-code service, counted down from 300 s and renewed at 0, and
 * a poll of it every 10 s until the other device has done its part. A reply
 * for any code this screen issued counts, even one renewed meanwhile (a code
 * confirmed in its last second); replies after the screen went, or after it
 * was done, are dropped.
 */
export abstract class LinkCodeScreen<Props extends ScreenInputs = ScreenInputs> extends Screen<Props, LinkCodeState> {
  private pollingTimer: ReturnType<typeof setInterval> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  protected mounted = false;
  // Only the latest code request may set the code.
  private codeRequest = 0;
  // Every code shown until the screen is done: the other device may confirm any of them.
  private readonly issuedCodes = new Set<string>();

  constructor(props: Props, context?: ContextType<typeof HubContext>) {
    super(props, context);
    this.state = {
      ...this._getInitialState(props),
      code: null,
      link: null,
      expirationTime: null,
      codeRequestFailed: false,
    };
  }

  /** The address that asks for a code. */
  protected abstract codeRequestAddress(): string;
  /** The code and link of a reply, or null when the reply has none. */
  protected abstract issuedCodeOf(reply: unknown): IssuedCode | null;
  /** The text of the alert after a failed code request. */
  protected abstract codeFailureText(): string;
  /** Acts on a poll's reply; the timers still run. */
  protected abstract onPollReply(reply: unknown): void;

  shouldComponentUpdate(nextProps: Props, nextState: LinkCodeState): boolean {
    const { code, link, expirationTime, codeRequestFailed } = this.state;
    return (
      this._shouldComponentUpdate(nextProps, nextState) ||
      nextState.code !== code ||
      nextState.link !== link ||
      nextState.expirationTime !== expirationTime ||
      nextState.codeRequestFailed !== codeRequestFailed
    );
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentDidUpdate(_prevProps: Props, prevState: LinkCodeState): void {
    const before = prevState.expirationTime;
    const now = this.state.expirationTime;
    if (before === now) return;
    if (before === null) this.startExpirationInterval();
    if (now === null) this.stopCountdown();
    else if (now === 0) this.requestCode();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopTimers();
    super.componentWillUnmount();
  }

  /** Asks the service for a new code; a failure alerts and offers to ask again. */
  requestCode(): void {
    const request = ++this.codeRequest;
    this.setState({ code: null, link: null, expirationTime: null, codeRequestFailed: false });
    this.hub.utils.showLoader({ title: LOADER_TITLE });
    const isCurrent = () => this.mounted && request === this.codeRequest;
    fetchJsonWithTimeout(this.codeRequestAddress(), CREATE_TIMEOUT_MS)
      .then((reply) => {
        const issued = this.issuedCodeOf(reply);
        if (!issued) throw new Error(`LinkCode: the reply holds no code: ${JSON.stringify(reply)?.slice(0, 200)}`);
        if (!isCurrent()) return;
        this.issuedCodes.add(issued.code);
        this.setState({ ...issued, expirationTime: CODE_LIFETIME_S });
      })
      .catch((error: unknown) => {
        log.error(error);
        if (!isCurrent()) return;
        this.setState({ codeRequestFailed: true });
        alertDialog.alert('Velluno', this.codeFailureText(), [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Retry', onPress: () => this.requestCode() },
        ]);
      })
      .finally(() => this.hub.utils.hideLoader());
  }

  startFetchAPIKeyInterval(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = setInterval(() => this.poll(), POLL_INTERVAL_MS);
  }

  startExpirationInterval(): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => {
      this.setState(({ expirationTime }) => ({
        expirationTime: expirationTime === null ? null : Math.max(0, expirationTime - 1),
      }));
    }, COUNTDOWN_INTERVAL_MS);
  }

  /** Stops the count and the poll: the screen is done with its codes, and a renewal under way is dropped. */
  stopTimers(): void {
    this.codeRequest++;
    this.issuedCodes.clear();
    this.stopCountdown();
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
  }

  getTimeinMinutesSecondsFormat(): string {
    return formatRemainingTime(this.state.code === null ? null : this.state.expirationTime);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private poll(): void {
    const { code } = this.state;
    if (code === null) return;
    fetchJsonWithTimeout(linkCodeAddresses.read(code), READ_TIMEOUT_MS).then(
      (reply) => {
        if (this.mounted && this.issuedCodes.has(code)) this.onPollReply(reply);
      },
      (error: unknown) => log.error(error),
    );
  }
}
