import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { applyInputFormatters, collapsedValue, lengthLimitFilter } from '../../utils/kv_text_format';
import type { KvEditController } from './kv_edit_controller';

type AreaEvent<E> = E & { readonly currentTarget: HTMLTextAreaElement };

/**
 * The change handlers of a multi-line field whose text its controller holds: the text is cut to `max`
 * characters, but not while an input method is composing (the cut waits for the composition's end).
 */
export function useLimitedTextArea(controller: KvEditController, max: number) {
  const composing = useRef(false);
  const limit = (text: string) =>
    applyInputFormatters(controller.value, collapsedValue(text), [lengthLimitFilter(max)]).text;
  const take = (text: string) => controller.takeUserValue(collapsedValue(text));
  return {
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: AreaEvent<CompositionEvent<HTMLTextAreaElement>>) => {
      composing.current = false;
      take(limit(event.currentTarget.value));
    },
    onChange: (event: AreaEvent<ChangeEvent<HTMLTextAreaElement>>) => {
      const text = event.currentTarget.value;
      take(composing.current ? text : limit(text));
    },
  };
}
