/*
 * Lists the questions of a set that have discussion messages, on top of the shared review list
 * page. On start it asks for the set's messages, reduces them to distinct question ids and hands
 * these to the inherited `getQuestion`, which builds the list. With no network, or when the
 * retried request fails, it marks the page offline instead. The hardware back action is registered
 * before a request starts, but only after "Ok" when there was no network to begin with.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { listValues } from '../../core/list-response';
import { MessagesProvider } from '../../core/messages.provider';
import type { NavParams } from '../../core/navigation.service';
import { SessionRetry, type RetryEnd } from '../../core/retry';
import { NetworkPort } from '../../platform/network.port';
import { ConnectionAlert } from '../connection-alert';
import { pageOverlays } from '../page-overlays';
import type { ListedQuestion } from '../../components/review-list/review-list';
import { REVIEW_LIST_PAGE_IMPORTS, ReviewListPage } from '../review-list-page';

export const NO_CONNECTION = 'Es necesario una conexión a internet para acceder a las discusiones.';
export const SERVER_FAILED = 'No se ha logrado comunicar con el servidor, intentalo más tarde.';

/** The questions of the set that have discussion messages on the server. */
@Component({
  selector: 'page-discussions',
  templateUrl: '../review-list-page.html',
  styleUrl: './discussions.page.scss',
  imports: REVIEW_LIST_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiscussionsPage extends ReviewListPage implements OnInit {
  private readonly messageProvider = inject(MessagesProvider);
  private readonly retry = inject(SessionRetry);
  private readonly network = inject(NetworkPort);

  readonly heading = 'Discusiones';
  readonly caption = 'Ver discusión';
  /** The ids of the questions that have messages, in the order of their first message. */
  discussions: unknown[] = [];
  /**
   * Kept so that leaving the page can cancel a request still under way.
   */
  private request?: Subscription;
  /** While it is up the back action does nothing; its "Ok" gives the list's action back. */
  private readonly connectionAlert = new ConnectionAlert(inject(AlertController), this.backButton, pageOverlays());

  get questions(): ListedQuestion[] {
    return this.found;
  }

  ngOnInit(): void {
    this.getMessages(0);
  }

  /**
   * The request is cancelled first, so a late failure cannot open an alert or register a back
   * action for a page that is gone.
   */
  override ngOnDestroy(): void {
    this.request?.unsubscribe();
    this.connectionAlert.release();
    super.ngOnDestroy();
  }

  getMessages(attempt: number): void {
    if (this.network.type === 'none') {
      this.loading.set(false);
      this.offline.set(true);
      void this.connectionAlert.show(NO_CONNECTION, () => this.registerBack());
      return;
    }
    this.registerBack();
    const idSet = this.category().idCategory;
    // The request is passed as a function so that it can be issued again after a session refresh.
    this.request = this.retry
      .run(() => this.messageProvider.get<{ idQuestion?: unknown }>('', idSet), {
        startAttempt: attempt,
        onRefreshFailure: 'retry',
      })
      .subscribe({
        next: (answer) => {
          const values = listValues<{ idQuestion?: unknown }>(answer);
          // An empty reply is a valid result: `offline` stays unset, so no cloud icon appears.
          if (values.length === 0) {
            this.loading.set(false);
            return;
          }
          // A `Set` keeps the first occurrence only: q3, q1, q3 gives q3, q1.
          const seen = new Set<unknown>();
          for (const m of values) {
            if (!seen.has(m.idQuestion)) {
              seen.add(m.idQuestion);
              this.discussions.push(m.idQuestion);
            }
          }
          void this.getQuestion(this.discussions);
        },
        // An end with reason `offline` shows the cloud icon but no server alert, since the server
        // was not what failed.
        error: (end: RetryEnd) => {
          this.loading.set(false);
          this.offline.set(true);
          if (end.reason !== 'offline') void this.connectionAlert.show(SERVER_FAILED, () => this.registerBack());
        },
      });
  }

  /**
   * `category` is the question's own category, while `set` is the whole set the page was opened
   * with.
   */
  protected replyParams(question: ListedQuestion): NavParams {
    return { category: question.category, set: this.category(), question, answer: this.answer(), discussion: true };
  }
}
