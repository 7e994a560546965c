// The demo marketplace: stores in Daraa and Damascus across goods and service categories,
// and their products. Category ids, governorate ids and area names are those of the app's
// tables. Images are local/seed-images/item-NN.png, by number.

export const seedStores = [
  {
    id: 'demo-store-restaurant', owner: 'vendor', name: 'مطعم الياسمين', category: 'restaurant',
    description: 'مشاوي وسندويشات طازجة كل يوم', governorate: 'daraa', area: 'مدينة درعا',
    phone: '0933100001', image: 1, deliveryFee: '5000', areaDeliveryFees: { 'نوى': '8000' },
    estimatedTime: '30-45 دقيقة', isVerified: true, isFeatured: true, rating: 4.6, ratingCount: 38,
    products: [
      { name: 'شاورما دجاج', price: 25000, quantity: 50, image: 1 },
      { name: 'وجبة مشاوي مشكلة', price: 90000, oldPrice: 110000, quantity: 20, image: 2 },
      { name: 'فلافل عائلية', price: 30000, quantity: 40, image: 3 },
      { name: 'فتة حمص', price: 28000, quantity: 0, soldOut: true, image: 4 },
    ],
  },
  {
    id: 'demo-store-sweets', owner: 'vendor', name: 'حلويات الشام', category: 'sweets',
    description: 'حلويات عربية وبوظة', governorate: 'damascus', area: 'الميدان',
    phone: '0933100002', image: 8, deliveryFee: '10000', estimatedTime: '45-60 دقيقة',
    isVerified: true, rating: 4.8, ratingCount: 120,
    products: [
      { name: 'كنافة نابلسية (كيلو)', price: 120000, quantity: 15, image: 8 },
      { name: 'بلورية بالفستق', price: 180000, quantity: 10, image: 9 },
      { name: 'معمول بالتمر (علبة)', price: 75000, oldPrice: 90000, quantity: 30, image: 10 },
    ],
  },
  {
    id: 'demo-store-grocery', owner: 'vendor', name: 'سوبرماركت حوران', category: 'grocery',
    description: 'كل حاجات البيت بأسعار مناسبة', governorate: 'daraa', area: 'نوى',
    phone: '0933100003', image: 11, deliveryFee: '3000', selfDelivery: true,
    products: [
      { name: 'أرز مصري 5 كغ', price: 65000, quantity: 100, image: 11, attributes: { brand: 'الضحى' } },
      { name: 'زيت زيتون 1 لتر', price: 85000, quantity: 60, image: 4, attributes: { brand: 'حوران' } },
      { name: 'سكر 2 كغ', price: 24000, quantity: 80, image: 12 },
      { name: 'شاي سيلاني 500 غ', price: 40000, quantity: 0, image: 5 },
    ],
  },
  {
    id: 'demo-store-clothes', owner: 'vendor', name: 'أزياء دمشق', category: 'clothes',
    description: 'ملابس رجالية ونسائية', governorate: 'damascus', area: 'المزة',
    phone: '0933100004', image: 5, deliveryFee: '4', currency: 'USD', estimatedTime: 'يوم واحد',
    products: [
      {
        name: 'قميص قطني', price: 18, oldPrice: 24, currency: 'USD', image: 5,
        attributes: { size: 'M,L,XL', color: 'أبيض,أزرق', material: 'قطن' },
        stockBySize: { M: 5, L: 7, XL: 2 },
      },
      {
        name: 'بنطال جينز', price: 25, currency: 'USD', image: 6,
        attributes: { size: 'M,L', color: 'أزرق' }, stockBySize: { M: 0, L: 4 },
      },
      { name: 'وشاح صوف', price: 9, currency: 'USD', quantity: 12, image: 7 },
    ],
  },
  {
    id: 'demo-store-mobiles', owner: 'vendor', name: 'موبايلات ازرع', category: 'mobiles',
    description: 'هواتف وإكسسوارات وصيانة', governorate: 'daraa', area: 'ازرع',
    phone: '0933100005', image: 9, deliveryFee: '2', currency: 'USD', isVerified: true,
    products: [
      { name: 'شاحن سريع 25 واط', price: 12, currency: 'USD', quantity: 30, image: 9, attributes: { brand: 'سامسونج' } },
      { name: 'سماعات لاسلكية', price: 35, oldPrice: 45, currency: 'USD', quantity: 8, image: 12 },
      { name: 'كفر حماية شفاف', price: 3, currency: 'USD', quantity: 100, image: 10 },
    ],
  },
  {
    id: 'demo-store-pharmacy', owner: 'vendor', name: 'صيدلية الشفاء', category: 'pharmacy',
    description: 'أدوية ومستلزمات طبية', governorate: 'damascus', area: 'المالكي',
    phone: '0933100006', image: 2, deliveryFee: '7000', isOpen: false,
    products: [
      { name: 'مقياس حرارة رقمي', price: 45000, quantity: 15, image: 2 },
      { name: 'كمامات طبية (50 قطعة)', price: 30000, quantity: 40, image: 3 },
    ],
  },
  {
    id: 'demo-store-design', owner: 'provider', name: 'استوديو ريم للتصميم', category: 'graphic_design',
    description: 'تصميم شعارات وإعلانات ومنشورات', governorate: 'damascus', area: 'أبو رمانة',
    phone: '0933100007', image: 6, deliveryFee: '0', estimatedTime: '3 أيام', isVerified: true,
    products: [
      { name: 'تصميم شعار احترافي', price: 40, currency: 'USD', image: 6 },
      { name: 'تصميم منشورات سوشيال ميديا (10)', price: 25, currency: 'USD', image: 7 },
      { name: 'بطاقة أعمال', price: 10, currency: 'USD', image: 8 },
    ],
    currency: 'USD',
  },
  {
    id: 'demo-store-tutoring', owner: 'provider', name: 'أكاديمية حوران', category: 'tutoring',
    description: 'دروس خصوصية أونلاين وحضورياً', governorate: 'daraa', area: 'مدينة درعا',
    phone: '0933100008', image: 3, deliveryFee: '0', estimatedTime: 'حسب الموعد',
    products: [
      { name: 'درس رياضيات (ساعة)', price: 50000, image: 3 },
      { name: 'دورة لغة إنكليزية (شهر)', price: 400000, oldPrice: 500000, image: 11 },
    ],
  },
];
