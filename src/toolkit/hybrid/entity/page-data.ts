import { defineRecord, field } from './description-record';
import { list, listOf, mapOf, object, requiredObject, requiredText } from './field-readers';

/**
 * One page file. Methods and styles stay raw objects here: the page host reads each
 * method as an `ActionInfo` and each style as a `WidgetStyle` when it registers them.
 */
export class PageData extends defineRecord('PageData', [
  /** Routes of pages whose data, methods and widgets are merged into this one. */
  field('import', 'import', listOf(requiredText)),
  /** Names of the arguments the page expects; informative only. */
  field('args', 'args', listOf(requiredText)),
  /** The page's initial variables. */
  field('data', 'data', object),
  /** Control templates by name, referenced from expressions as #{name}. */
  field('widgets', 'widgets', object),
  /** Run when the page is ready: text items are expressions, object items actions. */
  field('created', 'created', list),
  field('mounted', 'mounted', list),
  field('methods', 'methods', mapOf(requiredObject)),
  /** The root control description. */
  field('build', 'build', object),
  field('styles', 'styles', object),
  field('dispose', 'dispose', list),
]) {}
