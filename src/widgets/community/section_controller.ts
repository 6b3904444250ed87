/*
 * Keeps the state of a comments section and turns taps into calls on the ratings service. Loading
 * fills the flat comment list and, outside chapter threads, the rating, then scrolls to a
 * highlighted comment if one was asked for. Posting and replying share a pattern: check for
 * content, check sign-in, raise a busy flag, send, then either keep the draft on failure or clear
 * it and add the stored record. Reactions show a local guess before the server answers, while
 * deletions wait for the server.
 */
import type { View } from 'react-native';

import { AppRoutes } from '../../config/routes';
import { MangaComment, RatingInfo } from '../../models/community';
import { isAuthenticatedProvider } from '../../providers/auth_provider';
import { Observable } from '../../models/observable';
import { ratingsServiceProvider } from '../../providers/ratings_provider';
import { COMMENT_SENT } from '../../services/ratings_service';
import type { AppStore } from '../../providers/store';
import { showSnackBar } from '../snack_bar';
import { ViewState } from '../view_state';
import { optimisticReaction } from './comment_logic';
import type { ThreadActions } from './comment_thread';
import type { CommentsScrollHost } from './comments_scroll_host';
import { showGifPicker } from './gif_picker';

export const CommentsTexts = {
  empty: 'لا توجد تعليقات بعد — كن أول من يعلّق!',
  signIn: 'سجّل الدخول أولاً',
  signInAction: 'دخول',
  postFailed: 'تعذّر إرسال التعليق',
  replyFailed: 'تعذّر إرسال الرد',
  gone: 'هذا التعليق لم يعد موجوداً',
} as const;

/**
 * How long the highlight glows, in milliseconds: 6 seconds from the moment the loaded list is
 * found to hold the comment.
 */
const GLOW_MS = 6000;
const HIGHLIGHT_AT = 0.25;

export interface SectionFields {
  threadKey: string;
  chapterNumber?: number;
  highlightCommentId?: string;
  /** A chapter thread shows and loads no rating. */
  isChapterThread: boolean;
}

/**
 * The state of one comments section and what its buttons do. Once the section is closed, late answers change
 * nothing.
 */
export class CommentsSectionController extends ViewState implements ThreadActions {
  rating: RatingInfo = RatingInfo.neutral;
  /** Every loaded comment and reply, in one flat list. */
  comments: readonly MangaComment[] = [];
  /**
   * True from the start, so the first render shows the spinner and not the "no comments" text.
   */
  loading = true;
  posting = false;
  replySending = false;
  /**
   * The id of the top comment whose reply composer is open. A single field, so opening another
   * thread's composer closes this one.
   */
  replyTo?: string;
  commentGif?: string;
  replyGif?: string;
  glowing = false;
  readonly commentText = new Observable('');
  /** One reply text for all threads; it stays when the reply composer closes. */
  readonly replyText = new Observable('');
  private scrollHost: CommentsScrollHost | null = null;
  private highlightView: View | null = null;

  constructor(
    private readonly store: AppStore,
    readonly fields: SectionFields,
  ) {
    super();
  }

  setScrollHost(host: CommentsScrollHost | null): void {
    this.scrollHost = host;
  }

  /**
   * An arrow field keeps `this` bound when the method is passed as a bare prop, as the composer
   * does with it.
   */
  setCommentText = (text: string): void => {
    this.commentText.value = text;
  };

  setReplyText = (text: string): void => {
    this.replyText.value = text;
  };

  /** The highlighted comment's view, as it is mounted and unmounted. */
  setHighlightView = (view: View | null): void => {
    this.highlightView = view;
  };

  /** The section is on screen: it loads once. */
  start(): void {
    void this._load();
  }

  private get service() {
    return this.store.get(ratingsServiceProvider);
  }

  private async _load(): Promise<void> {
    const { threadKey, chapterNumber, isChapterThread } = this.fields;
    const s = this.service;
    // A chapter thread asks for comments alone and leaves the rating undefined, so the neutral one
    // stays. Otherwise both requests run together and the section leaves its loading state once
    // both have answered.
    const [rating, comments] = isChapterThread
      ? [undefined, await s.getComments(threadKey, chapterNumber)]
      : await Promise.all([s.getRating(threadKey), s.getComments(threadKey)]);
    if (!this.mounted) return;
    this.setState(() => {
      this.comments = comments;
      if (rating) this.rating = rating;
      this.loading = false;
    });
    this._jumpToHighlight();
  }

  private _jumpToHighlight(): void {
    const id = this.fields.highlightCommentId;
    if (id === undefined) return;
    // Runs after the comments are stored, because the search needs the loaded list. An id that is
    // absent, for example a deleted comment, gives a short message and neither glow nor scroll.
    if (!this.comments.some((c) => c.id === id)) {
      showSnackBar(CommentsTexts.gone, { durationMs: 4000 });
      return;
    }
    this.setState(() => (this.glowing = true));
    // After the frame that draws the threads (a highlighted reply's thread opens with them).
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        // Read inside the second frame, not before it, since the view is registered only when its
        // thread mounts. With no view or no scroll host the jump is skipped.
        const target = this.highlightView;
        if (this.mounted && target) this.scrollHost?.scrollIntoView(target, HIGHLIGHT_AT);
      }),
    );
    setTimeout(() => this.setState(() => (this.glowing = false)), GLOW_MS);
  }

  /** True when signed in; otherwise asks the user to sign in and sends nothing. */
  _requireLogin(): boolean {
    // Callers must stop on false. The infinite duration keeps the prompt from timing out before
    // the user can reach its sign-in action.
    if (this.store.get(isAuthenticatedProvider)) return true;
    showSnackBar(CommentsTexts.signIn, {
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: CommentsTexts.signInAction, onPress: () => void AppRoutes.push('/login') },
    });
    return false;
  }

  async rate(score: number): Promise<void> {
    if (!this._requireLogin()) return;
    const next = await this.service.rate(this.fields.threadKey, score);
    // Without an answer the earlier rating stays on screen.
    if (next) this.setState(() => (this.rating = next));
  }

  async pickGif(forReply: boolean): Promise<void> {
    const url = await showGifPicker(this.service);
    // No chosen address leaves any GIF already attached in place.
    if (url === undefined || url === '') return;
    this.setState(() => {
      if (forReply) this.replyGif = url;
      else this.commentGif = url;
    });
  }

  removeCommentGif = (): void => this.setState(() => (this.commentGif = undefined));

  post = async (): Promise<void> => {
    const text = this.commentText.value.trim();
    const gif = this.commentGif;
    // Whitespace alone counts as empty, but a GIF without text may be sent. This check precedes
    // the sign-in check, so an empty composer never prompts for login.
    if (text === '' && gif === undefined) return;
    if (!this._requireLogin() || this.posting) return;
    this.setState(() => (this.posting = true));
    const { threadKey, chapterNumber } = this.fields;
    const stored = await this.service.postComment(threadKey, text, chapterNumber, gif);
    if (!this.mounted) return;
    // On failure only the busy flag is reset; the text and GIF stay so the user can send again.
    if (!stored) {
      this.setState(() => (this.posting = false));
      showSnackBar(CommentsTexts.postFailed, { kind: 'error', durationMs: 4000 });
      return;
    }
    this.commentText.value = '';
    this.setState(() => {
      this.posting = false;
      // A returned record goes to the front, so [A, B] becomes [N, A, B]. COMMENT_SENT carries no
      // record to insert, so the list is left alone here and fetched again below.
      if (stored !== COMMENT_SENT) this.comments = [stored, ...this.comments];
      this.commentGif = undefined;
    });
    if (stored === COMMENT_SENT) void this._reloadComments();
  };

  openReply = (topId: string): void => this.setState(() => (this.replyTo = topId));

  cancelReply = (): void =>
    this.setState(() => {
      // Drops the chosen GIF with the composer but leaves replyText untouched, so a draft survives
      // closing.
      this.replyTo = undefined;
      this.replyGif = undefined;
    });

  pickReplyGif = (): void => void this.pickGif(true);

  removeReplyGif = (): void => this.setState(() => (this.replyGif = undefined));

  sendReply = async (top: MangaComment): Promise<void> => {
    const text = this.replyText.value.trim();
    const gif = this.replyGif;
    if (text === '' && gif === undefined) return;
    // A second tap while the reply is on its way sends nothing.
    if (!this._requireLogin() || this.replySending) return;
    this.setState(() => (this.replySending = true));
    const { threadKey, chapterNumber } = this.fields;
    // The reply goes through the same call as a comment; parentId ties it to the thread's top
    // comment.
    const reply = await this.service.postComment(threadKey, text, chapterNumber, gif, { parentId: top.id });
    if (!this.mounted) return;
    if (!reply) {
      this.setState(() => (this.replySending = false));
      showSnackBar(CommentsTexts.replyFailed, { kind: 'error', durationMs: 4000 });
      return;
    }
    this.replyText.value = '';
    this.setState(() => {
      this.replySending = false;
      // Replies are appended to the flat list, unlike new comments, which go first: [A, B] becomes
      // [A, B, R].
      if (reply !== COMMENT_SENT) this.comments = [...this.comments, reply];
      this.replyGif = undefined;
      this.replyTo = undefined;
    });
    if (reply === COMMENT_SENT) void this._reloadComments();
  };

  /** The server took a comment whose answer could not be read: the thread as the server now holds it shows it. */
  private async _reloadComments(): Promise<void> {
    const { threadKey, chapterNumber } = this.fields;
    const comments = await this.service.getComments(threadKey, chapterNumber);
    this.setState(() => (this.comments = comments));
  }

  private _replace(id: string, change: (c: MangaComment) => MangaComment): void {
    // Maps into a new array, which is what makes the section regroup its threads. An id no longer
    // in the list changes nothing.
    this.setState(() => (this.comments = this.comments.map((c) => (c.id === id ? change(c) : c))));
  }

  /** Shows the new counts at once; the server's answer, when one comes, replaces them. */
  react = async (comment: MangaComment, kind: string): Promise<void> => {
    if (!this._requireLogin()) return;
    // Prefers the controller's own copy over the one handed in, which may predate an earlier
    // reaction. The optimistic counts are then worked out from the latest state.
    const current = this.comments.find((c) => c.id === comment.id) ?? comment;
    const shown = optimisticReaction(current, kind);
    this._replace(comment.id, (c) =>
      MangaComment.copyWith(c, {
        reactions: shown.reactions,
        myReaction: shown.myReaction,
        clearMyReaction: shown.myReaction === undefined,
      }),
    );
    // Sends the value worked out with the optimistic result, not the tapped kind, so the request
    // matches what is shown.
    const answer = await this.service.react(comment.id, shown.sent);
    if (!answer) return;
    this._replace(comment.id, (c) =>
      MangaComment.copyWith(c, {
        reactions: answer.reactions,
        myReaction: answer.myReaction,
        clearMyReaction: answer.myReaction === undefined,
      }),
    );
  };

  /** Removes the user's own comment and its replies once the server has deleted them. */
  delete = async (comment: MangaComment): Promise<void> => {
    const ok = await this.service.deleteComment(comment.id);
    if (!ok) return;
    // Deleting comment 7 also drops replies whose parentId is 7, so no reply is left without its
    // parent. Deleting a reply removes just that entry unless others name it as their parent.
    this.setState(
      () => (this.comments = this.comments.filter((c) => c.id !== comment.id && c.parentId !== comment.id)),
    );
  };
}
