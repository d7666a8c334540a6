/*
 * Shows the user's starred questions by passing the ids in the answer's `favorites` list to the
 * inherited review list, which supplies the loading, the back handling and the shared template.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import type { NavParams } from '../../core/navigation.service';
import type { ListedQuestion } from '../../components/review-list/review-list';
import { REVIEW_LIST_PAGE_IMPORTS, ReviewListPage } from '../review-list-page';

/** The questions that the user starred, by category, to answer again. */
@Component({
  selector: 'page-favorites',
  templateUrl: '../review-list-page.html',
  styleUrl: './favorites.page.scss',
  imports: REVIEW_LIST_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesPage extends ReviewListPage implements OnInit {
  readonly heading = ' Preguntas Favoritas';
  readonly caption = 'Responder Nuevamente';

  get favorites(): ListedQuestion[] {
    return this.found;
  }

  ngOnInit(): void {
    this.registerBack();
    // The spread hands over a new array, so reordering it in place cannot change the answer's own
    // list.
    void this.getQuestion([...this.answer().questions.favorites]);
  }

  /**
   * The current category travels under both `category` and `set`.
   */
  protected replyParams(question: ListedQuestion): NavParams {
    const set = this.category();
    return { category: set, set, question, answer: this.answer(), favorite: true };
  }
}
