/** Wording of an order's map button and of the chips of an order line's chosen attributes. */

/** Arabic labels of the attribute keys an order line may carry (some repeat). */
export const ORDER_ATTR_LABELS: Readonly<Record<string, string>> = {
  size: 'المقاس',
  color: 'اللون',
  material: 'الخامة',
  gender: 'الفئة',
  fit: 'القَصّة',
  sleeve: 'الأكمام',
  neckline: 'الرقبة',
  pattern: 'النقش',
  occasion: 'المناسبة',
  season: 'الموسم',
  age: 'العمر',
  careInstructions: 'العناية',
  brand: 'الماركة',
  deviceType: 'نوع الجهاز',
  power: 'القدرة',
  voltage: 'الجهد',
  amperage: 'الأمبير',
  storage: 'التخزين',
  ram: 'الرام',
  screenSize: 'الشاشة',
  battery: 'البطارية',
  warranty: 'الكفالة',
  origin: 'المنشأ',
  condition: 'الحالة',
  model: 'الموديل',
  carMake: 'الماركة',
  carModel: 'الموديل',
  year: 'السنة',
  fuelType: 'الوقود',
  transmission: 'القير',
  mileage: 'الكيلومترات',
  engineSize: 'سعة المحرك',
  partType: 'نوع القطعة',
  listingType: 'نوع العرض',
  bikeMake: 'الماركة',
  bikeModel: 'الموديل',
  engineCC: 'سعة المحرك',
  bikeType: 'النوع',
  mealType: 'نوع الوجبة',
  portionSize: 'الحجم',
  spiceLevel: 'الحرارة',
  dietary: 'النظام الغذائي',
  prepTime: 'وقت التحضير',
  sweetType: 'نوع الحلوى',
  weight: 'الوزن',
  medType: 'نوع الدواء',
  prescription: 'الوصفة',
  foodType: 'نوع الطعام',
  furnitureType: 'نوع الأثاث',
  cosmeticType: 'نوع المستحضر',
  skinType: 'نوع البشرة',
  perfumeType: 'نوع العطر',
};

/** One chip text per entry with a value, in the map's order; a key without a label shows itself. */
export function orderAttrChips(attrs: Readonly<Record<string, string>>): string[] {
  const chips: string[] = [];
  for (const [key, value] of Object.entries(attrs)) {
    if (value === '') continue;
    const label = Object.prototype.hasOwnProperty.call(ORDER_ATTR_LABELS, key) ? ORDER_ATTR_LABELS[key] : key;
    chips.push(`${label}: ${value}`);
  }
  return chips;
}

/** The map button's label, with the position's accuracy to the metre when it is known. */
export function deliveryMapLabel(accuracy: number | null): string {
  if (accuracy !== null && Number.isFinite(accuracy) && accuracy > 0) {
    return `الموقع على الخريطة (±${Math.round(accuracy)} م)`;
  }
  return 'الموقع على الخريطة';
}
