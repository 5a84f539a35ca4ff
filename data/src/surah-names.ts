/** Transliterated surah names with diacritics, in surah order. */
export const SURAH_NAMES_EN: readonly string[] = [
  'Al-Fātiḥah', 'Al-Baqarah', 'Āl ʿImrān', 'An-Nisāʾ', 'Al-Māʾidah', 'Al-Anʿām', 'Al-Aʿrāf', 'Al-Anfāl',
  'At-Tawbah', 'Yūnus', 'Hūd', 'Yūsuf', 'Ar-Raʿd', 'Ibrāhīm', 'Al-Ḥijr', 'An-Naḥl',
  'Al-Isrāʾ', 'Al-Kahf', 'Maryam', 'Ṭā Hā', 'Al-Anbiyāʾ', 'Al-Ḥajj', 'Al-Muʾminūn', 'An-Nūr',
  'Al-Furqān', 'Ash-Shuʿarāʾ', 'An-Naml', 'Al-Qaṣaṣ', 'Al-ʿAnkabūt', 'Ar-Rūm', 'Luqmān', 'As-Sajdah',
  'Al-Aḥzāb', 'Sabaʾ', 'Fāṭir', 'Yā Sīn', 'Aṣ-Ṣāffāt', 'Ṣād', 'Az-Zumar', 'Ghāfir',
  'Fuṣṣilat', 'Ash-Shūrā', 'Az-Zukhruf', 'Ad-Dukhān', 'Al-Jāthiyah', 'Al-Aḥqāf', 'Muḥammad', 'Al-Fatḥ',
  'Al-Ḥujurāt', 'Qāf', 'Adh-Dhāriyāt', 'Aṭ-Ṭūr', 'An-Najm', 'Al-Qamar', 'Ar-Raḥmān', 'Al-Wāqiʿah',
  'Al-Ḥadīd', 'Al-Mujādilah', 'Al-Ḥashr', 'Al-Mumtaḥanah', 'Aṣ-Ṣaff', 'Al-Jumuʿah', 'Al-Munāfiqūn', 'At-Taghābun',
  'Aṭ-Ṭalāq', 'At-Taḥrīm', 'Al-Mulk', 'Al-Qalam', 'Al-Ḥāqqah', 'Al-Maʿārij', 'Nūḥ', 'Al-Jinn',
  'Al-Muzzammil', 'Al-Muddaththir', 'Al-Qiyāmah', 'Al-Insān', 'Al-Mursalāt', 'An-Nabaʾ', 'An-Nāziʿāt', 'ʿAbasa',
  'At-Takwīr', 'Al-Infiṭār', 'Al-Muṭaffifīn', 'Al-Inshiqāq', 'Al-Burūj', 'Aṭ-Ṭāriq', 'Al-Aʿlā', 'Al-Ghāshiyah',
  'Al-Fajr', 'Al-Balad', 'Ash-Shams', 'Al-Layl', 'Aḍ-Ḍuḥā', 'Ash-Sharḥ', 'At-Tīn', 'Al-ʿAlaq',
  'Al-Qadr', 'Al-Bayyinah', 'Az-Zalzalah', 'Al-ʿĀdiyāt', 'Al-Qāriʿah', 'At-Takāthur', 'Al-ʿAṣr', 'Al-Humazah',
  'Al-Fīl', 'Quraysh', 'Al-Māʿūn', 'Al-Kawthar', 'Al-Kāfirūn', 'An-Naṣr', 'Al-Masad', 'Al-Ikhlāṣ',
  'Al-Falaq', 'An-Nās',
];
