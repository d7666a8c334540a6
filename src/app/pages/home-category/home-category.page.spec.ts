import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { Answer, type AnswerRecord } from '../../practice/answer';
import type { Question, QuestionSet } from '../../practice/records';
import { MemoryKeyValue, provideMemoryStore } from '../../../testing/memory-key-value';
import { settle } from '../../../testing/core-test-bed';
import { platformFakes } from '../../../testing/platform-fakes';
import { HomeCategoryPage } from './home-category.page';

const q = (id: number): Question => ({
  idQuestion: id,
  idCategory: 's',
  number: id,
  title: `Q${id}`,
  alternatives: [{ idAlternative: 1, text: 'a', correct: true }],
});

const set = (categories: QuestionSet['categories'] = [], questions = [1, 2]): QuestionSet => ({
  idCategory: 's',
  name: 'Set',
  questions,
  categories,
  desc: '',
  createdBy: '',
  years: 2017,
  color: 'green',
  image: '',
  updatedAt: 1,
});

const record = (q: Partial<AnswerRecord['questions']>): AnswerRecord => ({
  idAnswer: 'r',
  idCategory: 's',
  idUser: 'u1',
  questions: { correct: [], incorrect: [], favorites: [], queue: [], ...q },
  updatedAt: 0,
});

async function setup(
  category: QuestionSet,
  lists: Partial<AnswerRecord['questions']>,
  stored: Record<string, unknown> = { 'questions-s': [q(1), q(2)] },
) {
  const { fakes, providers } = platformFakes();
  const backend = new MemoryKeyValue();
  for (const [k, v] of Object.entries(stored)) backend.data.set(k, v);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ useSetInputAPI: true }), ...providers, provideMemoryStore(backend)],
  });
  const answer = Answer.fromRecord(record(lists), () => 0);
  const fixture = TestBed.createComponent(HomeCategoryPage);
  fixture.componentRef.setInput('category', category);
  fixture.componentRef.setInput('answer', answer);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  fixture.detectChanges();
  const captions = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((i) => ({
      text: i.querySelector('ion-label')?.textContent?.trim(),
      disabled: (i as HTMLElement & { disabled?: boolean }).disabled === true,
    }));
  return { page, fixture, answer, fakes, captions };
}

describe('HomeCategoryPage', () => {
  it('refills an empty queue from the right and wrong lists, then pre-reads the drawn question', async () => {
    const { page, answer } = await setup(set(), { correct: [2], incorrect: [1] });
    expect(answer.questions.queue).toEqual([2, 1]);
    expect(page.question()?.idQuestion).toBe(2);
    expect(page.loadingQuestion()).toBe(false);
    page.random();
    expect(page.question()).not.toBe(null);
  });

  it.each([
    { name: 'a set without questions', lists: {}, stored: { 'questions-s': [q(1), q(2)] }, loading: false },
    { name: 'a missing file', lists: { queue: [1] }, stored: {}, loading: true },
    { name: 'an id the file lacks', lists: { queue: [9] }, stored: { 'questions-s': [q(1)] }, loading: false },
  ])('$name keeps random practice disabled', async ({ lists, stored, loading }) => {
    const { page, captions } = await setup(set(), lists, stored);
    expect(page.question()).toBe(null);
    expect(page.loadingQuestion()).toBe(loading);
    expect(captions()[0]).toEqual({ text: 'Preguntas aleatorias', disabled: true });
  });

  it('enables each entry by the state of the record, with categories fifth', async () => {
    const cat = { idCategory: 'c', name: 'C', questions: [1], categories: [] };
    const { captions } = await setup(
      set([cat]),
      { queue: [1], favorites: [1] },
      {
        'questions-s': [q(1)],
        'actions-u1-s': [{ type: 'answer' }],
      },
    );
    expect(captions()).toEqual([
      { text: 'Preguntas aleatorias', disabled: false },
      { text: 'Tus preguntas favoritas', disabled: false },
      { text: 'Tus preguntas erradas', disabled: true },
      { text: 'Visualiza tu rendimiento', disabled: false },
      { text: 'Preguntas por categorías', disabled: false },
      { text: 'Mis discusiones', disabled: false },
    ]);
  });

  it('without categories or answers: five entries, statistics disabled', async () => {
    const { captions } = await setup(set(), { queue: [1] });
    expect(captions().map((c) => c.text)).not.toContain('Preguntas por categorías');
    expect(captions().find((c) => c.text === 'Visualiza tu rendimiento')?.disabled).toBe(true);
    expect(captions().find((c) => c.text === 'Mis discusiones')?.disabled).toBe(false);
  });

  it('random practice opens the question screen on the pre-read question; back opens the sets', async () => {
    const s = set();
    const { page, answer, fakes } = await setup(s, { queue: [2] });
    page.random();
    expect(fakes.nav.calls[0]).toEqual([
      'setRoot',
      'QuestionsPage',
      { set: s, category: s, question: page.question(), answer },
    ]);
    fakes.back.press();
    expect(fakes.nav.calls[1]).toEqual(['setRoot', 'SetsPage', undefined]);
  });

  it('a page that is not there leaves the stack as it is, and the menu still opens pages', async () => {
    const { page, fakes } = await setup(set(), { queue: [1] });
    const before = [...fakes.nav.stack];
    fakes.nav.refused.add('DiscussionsPage');
    page.discussions();
    await settle();
    expect(fakes.nav.stack).toEqual(before);
    fakes.nav.refused.clear();
    page.discussions();
    await settle();
    expect(fakes.nav.stack.map((p) => p.name)).toEqual([...before.map((p) => p.name), 'DiscussionsPage']);
  });
});
