// The one query of both question lists: every question, by its text.
import { QUESTIONS } from '../../models/question';
import { CollectionFilter, FieldOrder } from '../../store/collection/filter';

export { QUESTIONS };

export function questionsFilter(): CollectionFilter {
  return new CollectionFilter({ orderBy: [new FieldOrder('title', false)], limit: 25 });
}
