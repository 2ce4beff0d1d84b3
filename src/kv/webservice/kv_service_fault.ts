/**
 * What the user sees for an answer that cannot be read and for a refusal without a text (the engine's
 * English sentence and the parse error stay in the log). Apart from the request layer, so screens of
 * the first chunk can name it without loading the HTTP engine.
 */
export const SERVICE_FAULT_TEXT = '服务异常，请稍后重试';
