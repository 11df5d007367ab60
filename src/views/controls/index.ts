// The Controls view, as the view dispatcher and the panels' handler attributes find it.
import { renderControlsView, _ctrlWidget, ctrlAction, ctrlSelect, ctrlStep, deleteControl } from './controls-view';
import { renderControlCard, renderControlWidget } from './panel-card';
import { ctrlEntityValue, ctrlFormatVal } from './widget-values';

export const controlsView = {
  renderControlsView,
  renderControlCard,
  renderControlWidget,
  ctrlEntityValue,
  ctrlFormatVal,
  _ctrlWidget,
  ctrlAction,
  ctrlStep,
  ctrlSelect,
  deleteControl,
};
