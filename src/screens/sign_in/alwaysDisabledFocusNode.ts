import { FocusNode } from '../../widgets/textEditingController';

/** A focus node that never takes the focus, so the field it is given to cannot be typed into. */
export class AlwaysDisabledFocusNode extends FocusNode {
  override canRequestFocus = false;

  override requestFocus(): void {}
}
