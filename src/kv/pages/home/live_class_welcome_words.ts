/*
 * Holds the greeting for the local hour and notifies listeners when an update changes it. Loading
 * the module creates the shared instance and installs its update as the channel hook. The word is
 * empty until it is first set.
 */
import { ChangeNotifier } from '../../../platform/change_notifier';
import { kvChannelHooks } from '../../kv_channel_hooks';

/** The app-wide greeting for the current hour. */
export class LiveClassWelcomeWords extends ChangeNotifier {
  static readonly typeName = 'LiveClassWelcomeWords';
  welcomeWords = '';

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  getWelcomeWords(): string {
    const hour = this.now().getHours();
    // Whole hours with both ends included: 11:59 is still hour 11.
    if (hour >= 5 && hour <= 11) return '上午好';
    if (hour >= 12 && hour <= 17) return '下午好';
    return '晚上好';
  }

  initWelcomeWords(): void {
    this.welcomeWords = this.getWelcomeWords();
  }

  updateWelcomeWords(): void {
    const next = this.getWelcomeWords();
    if (next === this.welcomeWords) return;
    this.welcomeWords = next;
    this.notifyListeners();
  }
}

export const liveClassWelcomeContent = new LiveClassWelcomeWords();

// The host's clock change renews the greeting.
kvChannelHooks.updateWelcomeWords = () => liveClassWelcomeContent.updateWelcomeWords();
