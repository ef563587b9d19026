/** The calling codes of the country-code menu, in menu order. */
export const COUNTRY_CODES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '86', label: '+86 中国' },
  { value: '1', label: '+1 美国/加拿大' },
  { value: '852', label: '+852 中国香港' },
  { value: '853', label: '+853 中国澳门' },
  { value: '886', label: '+886 中国台湾' },
  { value: '81', label: '+81 日本' },
  { value: '82', label: '+82 韩国' },
  { value: '65', label: '+65 新加坡' },
  { value: '60', label: '+60 马来西亚' },
  { value: '66', label: '+66 泰国' },
]
