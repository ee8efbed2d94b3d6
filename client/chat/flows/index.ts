// What other rooms use of the chat's clear and delete flows: the chat row's menu runs the same
// ones as the chat's own header menu.
export {
  chatFlowTarget,
  defaultFlowDeps,
  runClearFlow,
  runDeleteFlow,
  type ChatFlowDeps,
  type ChatFlowTarget,
  type ClearScope,
  type DeleteScope,
} from './flows';
