/*
 * Fixes the button variant to 'outlined' and inherits all other behaviour from the shared styled
 * button controller.
 */
import { StyledButtonController } from '../helpers/styled-button-controller';
import type { OutlinedButtonDefinition } from './outlined-button-definition';

export class OutlinedButtonController extends StyledButtonController<OutlinedButtonDefinition> {
  protected readonly variant = 'outlined';
}
