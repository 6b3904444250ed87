export const RequestTexts = {
  sent: 'تم إرسال طلبك، شكراً!',
  failed: 'تعذّر الإرسال، حاول لاحقاً',
} as const;

/** What "إرسال" sends: the trimmed title and note, or none when the title is blank (the dialog then stays). */
export function requestToSend(title: string, note: string): { title: string; note: string } | null {
  const trimmed = title.trim();
  if (trimmed.length === 0) return null;
  return { title: trimmed, note: note.trim() };
}

/** The snack bar after a request, or none when the dialog was closed before the answer came. */
export function requestOutcome(
  accepted: boolean,
  dialogOpen: boolean,
): { text: string; kind: 'success' | 'error' } | null {
  if (!dialogOpen) return null;
  return accepted ? { text: RequestTexts.sent, kind: 'success' } : { text: RequestTexts.failed, kind: 'error' };
}
