// The AI page: the service assistant's card and the outside providers' keys.
export { AiProviderKeys, type AiProviderKeysProps } from './AiProviderKeys';
export { AiAssistantCard } from './AiAssistantCard';
