/*
 * Checks the greeting at the edges of its hour ranges, when listeners hear of a change, and that
 * the channel hook leads to the shared instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { kvChannelHooks } from '../../kv_channel_hooks';
import { liveClassWelcomeContent, LiveClassWelcomeWords } from './live_class_welcome_words';

/** A holder whose local time is the given "HH:mm" of one day. */
function at(time: { value: string }) {
  // A date-time string without a zone is read as local time, so getHours gives the written hour in
  // any time zone. The time is read from the object at every call, which lets a test move the
  // clock.
  return new LiveClassWelcomeWords(() => new Date(`2027-01-05T${time.value}:00`));
}

describe('the greeting', () => {
  it.each([
    ['04:59', '晚上好'],
    ['05:00', '上午好'],
    ['11:59', '上午好'],
    ['12:00', '下午好'],
    ['17:59', '下午好'],
    ['18:00', '晚上好'],
    ['00:00', '晚上好'],
  ])('at %s is %s', (value, words) => {
    expect(at({ value }).getWelcomeWords()).toBe(words);
  });

  it('starts empty, is set without a notification, and notifies only when the word changes', () => {
    const time = { value: '11:59' };
    const holder = at(time);
    const heard = vi.fn();
    holder.addListener(heard);
    expect(holder.welcomeWords).toBe('');
    holder.initWelcomeWords();
    expect(holder.welcomeWords).toBe('上午好');
    holder.updateWelcomeWords();
    expect(heard).not.toHaveBeenCalled();
    time.value = '12:00';
    holder.updateWelcomeWords();
    // The repeated update finds the same word and stays silent, hence one notification.
    holder.updateWelcomeWords();
    expect(holder.welcomeWords).toBe('下午好');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("the host's clock change reaches the app-wide greeting once it has loaded", () => {
    const update = vi.spyOn(liveClassWelcomeContent, 'updateWelcomeWords');
    kvChannelHooks.updateWelcomeWords();
    expect(update).toHaveBeenCalledTimes(1);
    update.mockRestore();
  });
});
