/*
 * Names the 'filled' variant and leaves everything else to StyledButtonController.
 */
import { StyledButtonController } from '../helpers/styled-button-controller';
import type { FilledButtonDefinition } from './filled-button-definition';

export class FilledButtonController extends StyledButtonController<FilledButtonDefinition> {
  protected readonly variant = 'filled';
}
