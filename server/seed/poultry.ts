/*
 * Supplies the seed's poultry records as a fixed array, each with husbandry advice in one long
 * description plus lists of pictures and videos. The records hold only the ids of their media, not
 * the media itself. The seed index re-exports the array and also walks it in `pictureSubjects`,
 * where each picture id becomes a map key leading back to the record's name under the kind
 * 'poultry'.
 */
import type { Poultry } from '../records.ts';

/**
 * Record ids start with 'poultry-' and a picture id is 'pic-' plus the record id, so
 * 'poultry-ducks' has 'pic-poultry-ducks'. The prefix matters because `pictureSubjects` puts all
 * picture ids in one map, where a repeated id would replace the earlier entry: the road runner
 * here and the live road runner price stay apart as 'pic-poultry-road-runner' and
 * 'pic-price-road-runner'. A record without media keeps an empty array rather than dropping the
 * field, since `pictureSubjects` calls `forEach` on it; turkeys therefore add no entry, and these
 * seven records yield six.
 */
export const poultry: readonly Poultry[] = [
  {
    id: 'poultry-broilers',
    name: 'Broilers',
    type: 'Meat',
    description:
      'Fast-growing meat birds, ready for sale at 5 to 6 weeks at about 2 kg live weight. Keep day-old chicks under a brooder at 32 \u00b0C for the first week, lowering the heat by 3 \u00b0C each week. Feed broiler starter crumbs for 2 weeks, grower pellets for 2 weeks and finisher until sale; allow clean water at all times. Vaccinate against Newcastle disease and Gumboro as your supplier advises, and keep the litter dry. Allow 10 birds per square metre at the end of the cycle.',
    pictures: [{ id: 'pic-poultry-broilers' }],
    videos: [{ id: 'vid-broiler-brooding' }],
  },
  {
    id: 'poultry-layers',
    name: 'Layers',
    type: 'Eggs',
    description:
      'Hybrid hens bred for eggs, starting to lay at 18 to 20 weeks and laying about 300 eggs in their first year. Buy point-of-lay pullets or rear chicks on chick and grower mash, then change to layers mash with extra calcium from 18 weeks. Give 16 hours of light a day, nest boxes (one per five hens) and clean water. Collect eggs twice a day. Vaccinate against Newcastle disease, fowl pox and infectious bronchitis, and deworm regularly.',
    pictures: [{ id: 'pic-poultry-layers' }],
    videos: [],
  },
  {
    id: 'poultry-road-runner',
    name: 'Road runner',
    type: 'Indigenous',
    description:
      'Indigenous free-range chickens (huku dzechivanhu), hardy and able to find much of their own food. They fetch a higher price than broilers at the market. Improve their output by giving a night shelter safe from predators, supplementing with maize bran and kitchen waste, separating chicks from the hen at 4 weeks so that she lays again, and vaccinating against Newcastle disease every three months, the main killer of village chickens.',
    pictures: [{ id: 'pic-poultry-road-runner' }],
    videos: [],
  },
  {
    id: 'poultry-guinea-fowl',
    name: 'Guinea fowl',
    type: 'Meat and eggs',
    description:
      'Hardy birds that do well in dry areas, eat ticks and insects and give an alarm call when snakes or thieves come near. Keets need warmth and a high-protein starter feed for the first 6 weeks; adults forage and need only a little grain in the evening to bring them home. The hens lay seasonally, in the rains.',
    pictures: [{ id: 'pic-poultry-guinea-fowl' }],
    videos: [],
  },
  {
    id: 'poultry-turkeys',
    name: 'Turkeys',
    type: 'Meat',
    description:
      'Large meat birds in demand for Christmas and weddings. Poults are delicate for the first 8 weeks: keep them warm and dry, feed turkey or broiler starter, and do not run them with chickens, which can carry blackhead disease. Toms reach 10 to 15 kg and hens 5 to 8 kg at 5 to 6 months.',
    pictures: [],
    videos: [],
  },
  {
    id: 'poultry-ducks',
    name: 'Ducks',
    type: 'Meat and eggs',
    description:
      'Muscovy ducks are hardy, quiet and resistant to most chicken diseases. They need clean drinking water deep enough to dip the head, a dry shelter and some grain or bran in addition to grazing. A duck hatches 12 to 16 ducklings per clutch.',
    pictures: [{ id: 'pic-poultry-ducks' }],
    videos: [],
  },
  {
    id: 'poultry-quail',
    name: 'Quail',
    type: 'Eggs and meat',
    description:
      'Small birds kept in cages, laying from 6 to 7 weeks of age and almost one egg a day. They need little space and feed, about 25 g of layers or quail mash per bird per day, which suits small urban plots. Keep cages clean and out of draughts.',
    pictures: [{ id: 'pic-poultry-quail' }],
    videos: [],
  },
];
