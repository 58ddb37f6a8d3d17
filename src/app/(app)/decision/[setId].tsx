export { DecisionCardRoute as default } from '@/flow/DecisionCardRoute';
