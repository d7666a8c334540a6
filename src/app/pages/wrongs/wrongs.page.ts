/*
 * Feeds the shared review-list template with the incorrectly answered questions. Init registers
 * the back handling and then hands their entries to the inherited getQuestion; the getter exposes
 * the inherited found list under this page's own name.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import type { NavParams } from '../../core/navigation.service';
import type { ListedQuestion } from '../../components/review-list/review-list';
import { REVIEW_LIST_PAGE_IMPORTS, ReviewListPage } from '../review-list-page';

/** The questions that the user answered wrong, by category, to answer again. */
@Component({
  selector: 'page-wrongs',
  templateUrl: '../review-list-page.html',
  styleUrl: './wrongs.page.scss',
  imports: REVIEW_LIST_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WrongsPage extends ReviewListPage implements OnInit {
  readonly heading = 'Preguntas Erradas';
  readonly caption = 'Responder Nuevamente';

  get wrongs(): ListedQuestion[] {
    return this.found;
  }

  ngOnInit(): void {
    this.registerBack();
    // The spread passes a new array, so adding or removing entries there leaves the answer's own
    // collection unchanged.
    void this.getQuestion([...this.answer().questions.incorrect]);
  }

  protected replyParams(question: ListedQuestion): NavParams {
    const set = this.category();
    return { category: set, set, question, answer: this.answer(), wrongs: true };
  }
}
