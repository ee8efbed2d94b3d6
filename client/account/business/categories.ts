// The business categories the business account and the business directory share, in their order.

export interface BusinessCategory {
  id: string;
  icon: string;
  labelKey: string;
}

export const BUSINESS_CATEGORIES: readonly BusinessCategory[] = Object.freeze([
  { id: 'food', icon: '🍽', labelKey: 'biz.cat.food' },
  { id: 'shop', icon: '🛍', labelKey: 'biz.cat.shop' },
  { id: 'service', icon: '🔧', labelKey: 'biz.cat.service' },
  { id: 'tech', icon: '💻', labelKey: 'biz.cat.tech' },
  { id: 'health', icon: '🏥', labelKey: 'biz.cat.health' },
  { id: 'edu', icon: '📚', labelKey: 'biz.cat.edu' },
  { id: 'beauty', icon: '💅', labelKey: 'biz.cat.beauty' },
  { id: 'other', icon: '📦', labelKey: 'biz.cat.other' },
]);
