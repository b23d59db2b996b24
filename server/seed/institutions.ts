/*
 * Supplies the seed's directory of advisory offices, research stations and regulators as one fixed
 * array of records, each giving a name, a description and a location with phone and address. The
 * array is a plain literal with no lookups or calls, so it needs no other seed list to be loaded
 * first. It reaches the rest of the program through the re-export in the seed index, and the
 * picture index there skips it because these records carry no pictures.
 */
import type { Institution } from '../records.ts';

/**
 * Unlike the poultry, price and supplier records, these entries have no id, so the name is what
 * tells them apart; keep names distinct when adding one. The address can't serve as a key, since
 * two of the institutes share one and differ in phone number. Phone numbers are strings, which
 * keeps the leading plus and the spacing as typed. No field holds a rank or date, so the array
 * position is the only order the data has.
 */
export const institutions: readonly Institution[] = [
  {
    name: 'AGRITEX Head Office',
    description:
      'The Department of Agricultural Technical and Extension Services gives farmers free advice on crops, livestock, soil conservation and farm planning through extension officers in every ward. Ask here for the officer who covers your area.',
    location: {
      phone: '+263 242 706 081',
      address: 'Ngungunyana Building, 1 Borrowdale Road, Harare',
    },
  },
  {
    name: 'AGRITEX Mashonaland East Provincial Office',
    description:
      'Provincial extension office for Mashonaland East: Pfumvudza/Intwasa training, crop and livestock advice, and farmer field days.',
    location: { phone: '+263 65 232 4417', address: 'Government Complex, Marondera' },
  },
  {
    name: 'AGRITEX Matabeleland South Provincial Office',
    description:
      'Extension support for the dry south: drought-tolerant small grains, conservation farming, livestock and water harvesting.',
    location: { phone: '+263 284 228 2193', address: 'Provincial Government Offices, Gwanda' },
  },
  {
    name: 'Soil and Chemistry Research Institute',
    description:
      'Tests soil samples and advises on lime and fertiliser rates. Take a sample made from 10 to 15 spots of a field, about 500 g, in a clean bag labelled with your name and field.',
    location: { phone: '+263 242 704 531', address: 'Fifth Street Extension, Harare' },
  },
  {
    name: 'Henderson Research Station',
    description:
      'Research on crops, pastures and dairy for the Highveld, with demonstration plots open to farmers on field days.',
    location: { phone: '+263 775 210 884', address: 'Mazowe, Mashonaland Central' },
  },
  {
    name: 'Matopos Research Institute',
    description:
      'Research on beef cattle, small livestock and dryland crops for Natural Regions IV and V; sells breeding stock and gives advice on range management.',
    location: {
      phone: '+263 783 441 206',
      address: 'Matobo District, off Kezi Road, Matabeleland South',
    },
  },
  {
    name: 'Plant Protection Research Institute',
    description:
      'Identifies pests and diseases from samples and advises on their control, including fall armyworm, quelea birds and migratory pests.',
    location: { phone: '+263 242 704 532', address: 'Fifth Street Extension, Harare' },
  },
  {
    name: 'Veterinary Services, Harare Provincial Office',
    description:
      'Animal health services: vaccination campaigns, dipping, movement permits, and advice on Newcastle disease and other poultry diseases.',
    location: { phone: '+263 242 791 355', address: '18 Borrowdale Road, Harare' },
  },
  {
    name: 'Agricultural Marketing Authority',
    description:
      'Registers buyers and contractors, publishes market information and helps farmers with disputes over contract farming.',
    location: { phone: '+263 242 797 331', address: '160 Samora Machel Avenue, Harare' },
  },
];
