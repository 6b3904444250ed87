/*
 * Checks the two pure rules behind the title request form with tables of cases: what is sent for a
 * given title and note, and which snack bar follows the answer. No screen or server is involved.
 */
import { requestOutcome, requestToSend, RequestTexts } from './request_rules';

describe('title request form', () => {
  it.each([
    { name: 'blank title sends nothing', title: '   ', note: 'x', sent: null },
    {
      name: 'title and note trimmed',
      title: '  سولو ليفلينغ ',
      note: ' عاجل ',
      sent: { title: 'سولو ليفلينغ', note: 'عاجل' },
    },
    { name: 'note of spaces is no note', title: 'One Piece', note: '   ', sent: { title: 'One Piece', note: '' } },
  ])('$name', ({ title, note, sent }) => {
    expect(requestToSend(title, note)).toEqual(sent);
  });

  // Both late cases expect null, so a closed dialog outweighs the answer, whether it was accepted
  // or refused.
  it.each([
    { name: 'accepted', accepted: true, open: true, snack: { text: RequestTexts.sent, kind: 'success' } },
    { name: 'refused', accepted: false, open: true, snack: { text: RequestTexts.failed, kind: 'error' } },
    { name: 'accepted after the dialog closed', accepted: true, open: false, snack: null },
    { name: 'refused after the dialog closed', accepted: false, open: false, snack: null },
  ])('outcome when $name', ({ accepted, open, snack }) => {
    expect(requestOutcome(accepted, open)).toEqual(snack);
  });
});
