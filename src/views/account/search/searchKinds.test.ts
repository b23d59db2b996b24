/*
 * Runs the real TextIndex over small crop and supplier lists and checks which names a query
 * returns and in what order. The lists pass through the entries of cropSearch, supplierSearch and
 * productSearch, the three indexes are built once, and the query tables then only read them.
 * Suppliers and products are indexed from the same list, so one record can be reached both ways.
 * The cases share these records, so a word changed for one case can alter the matches or the order
 * another expects.
 */
import { describe, expect, it } from 'vitest';
import { Crop } from '../../../models/responses/Crop.ts';
import { Location } from '../../../models/responses/Location.ts';
import { Supplier } from '../../../models/responses/Supplier.ts';
import { TextIndex } from '../../../platform/search/textIndex.ts';
import { product } from '../../../test/supplierFixtures.ts';
import { cropSearch, productSearch, supplierSearch } from './searchKinds.ts';

/**
 * The name doubles as the id, so names in the list should stay distinct. The planting and soil
 * texts can be the same for every crop because cropSearch does not index them, while pests and
 * fertiliser go into the entry's wholeWords.
 */
const crop = (name: string, description: string, pests = '', fertiliser = '') =>
  new Crop({
    id: name,
    name,
    description,
    planting: 'Sow in rows 90 cm apart.',
    soilFertility: 'Deep loams.',
    pestsAndDiseases: pests,
    fertilizerApplication: fertiliser,
    pictures: [],
    videos: [],
  });

/**
 * Order and wording both matter to the ranking cases. For "sugar" the list order would be Sugar
 * beans, Sugar, Blight-free sugar beans, yet Sugar must come first, so merely following the list
 * fails. Sugar has beans only in its description, which puts it last for "beans".
 */
const CROPS = [
  crop('Tomato seedlings', 'Raised in trays for transplanting.', 'Tuta absoluta and early blight.'),
  crop('Cabbage', 'A cool-season vegetable.', 'Diamondback moth and aphids.'),
  crop('Groundnuts', 'Groundnuts (nzungu) are the main legume.', '', 'Gypsum at flowering.'),
  crop('Sweet potatoes', 'Sweet potatoes (mbambaira) grow on poor soils.', 'Weevils.'),
  crop('Maize', 'The staple.', 'Fall armyworm.', 'Compound D at planting, AN top dressing.'),
  crop('Sugar beans', 'Grown for sugar-free stew.'),
  crop('Beans', 'Any bean crop.'),
  crop('Sugar', 'Cane, grown with beans between the rows.'),
  crop('Blight-free sugar beans', 'A sugar beans variety.'),
];

const supplied = (name: string, address: string, products: string[]) =>
  new Supplier({
    id: name,
    name,
    description: `${name} sells farm inputs.`,
    location: new Location({ phone: '+263 772 418 236', address }),
    products: products.map((productName, at) => product(`${name}-${at}`, productName)),
    dateUpdated: '2023-03-07T10:00:00Z',
  });

/**
 * The last supplier has an address but no products, so supplierSearch yields no entry for it and
 * its area finds nothing.
 */
const SUPPLIERS = [
  supplied('Mhondoro Agro Supplies', 'Stand 14, Mamina Business Centre, Mhondoro', [
    'Knapsack sprayer',
  ]),
  supplied('Gweru Poultry Hub', '12 Sixth Street, Gweru', ['Layer mash', 'Day-old chicks']),
  supplied('Empty Shelf Traders', 'Chinhoyi', []),
];

// Building an index is asynchronous, so the callback is too; Vitest awaits it while collecting,
// and the indexes exist before a test runs.
describe('what the search finds and in which order', async () => {
  const crops = await TextIndex.build(cropSearch.entries(CROPS));
  const suppliers = await TextIndex.build(supplierSearch.entries(SUPPLIERS));
  const products = await TextIndex.build(productSearch.entries(SUPPLIERS));
  // The limit of 10 is above the nine crops, so no expected name is lost to it.
  const cropNames = (query: string) => crops.search(query, 10).items.map((found) => found.name);
  const supplierNames = (query: string) =>
    suppliers.search(query, 10).items.map(({ supplier }) => supplier.name);
  const productNames = (query: string) =>
    products.search(query, 10).items.map(({ product: found }) => found.name);

  // One slip is forgiven, two are not: "groudnnuts" only swaps the n and d of groundnuts, while
  // "grondunts" drops a u and also swaps n and u, so it finds nothing.
  it.each([
    // One letter wrong, missing, extra or swapped in a word of five letters or more.
    ['typo: a letter missing', 'cabage', ['Cabbage']],
    ['typo: a letter wrong', 'tomatp', ['Tomato seedlings']],
    ['typo: a letter extra', 'maizze', ['Maize']],
    ['typo: two letters swapped', 'grondunts', []],
    ['typo: two letters swapped', 'groudnnuts', ['Groundnuts']],
    ['typo: a short word must be right', 'mize', []],
    // Plurals and singulars, either way round.
    ['plural for a singular name', 'Tomatoes', ['Tomato seedlings']],
    ['plural with a letter missing', 'tomatos', ['Tomato seedlings']],
    ['singular for a plural name', 'sweet potato', ['Sweet potatoes']],
    ['singular of -ies', 'weevil', ['Sweet potatoes']],
    // Local names and the guidance texts.
    ['a local name', 'nzungu', ['Groundnuts']],
    ['a local name', 'mbambaira', ['Sweet potatoes']],
    ['a pest', 'armyworm', ['Maize']],
    ['a pest in the plural', 'aphid', ['Cabbage']],
    ['a disease', 'blight', ['Blight-free sugar beans', 'Tomato seedlings']],
    ['a fertiliser', 'compound d', ['Maize']],
    ['a fertiliser', 'gypsum', ['Groundnuts']],
    // The whole name first, then every word in the name, then the rest.
    ['ranking', 'sugar beans', ['Sugar beans', 'Blight-free sugar beans', 'Sugar']],
    ['ranking', 'beans', ['Beans', 'Sugar beans', 'Blight-free sugar beans', 'Sugar']],
    ['ranking', 'sugar', ['Sugar', 'Sugar beans', 'Blight-free sugar beans']],
  ])('crops, %s: %j finds %j', (_case, query, expected) => {
    expect(cropNames(query)).toEqual(expected);
  });

  it.each([
    ['its name', 'gweru poultry', ['Gweru Poultry Hub']],
    ['its area', 'mhondoro', ['Mhondoro Agro Supplies']],
    ['its street', 'sixth street', ['Gweru Poultry Hub']],
    ['its area, mistyped', 'mhondro', ['Mhondoro Agro Supplies']],
    ['one without products, never', 'chinhoyi', []],
  ])('suppliers by %s: %j finds %j', (_case, query, expected) => {
    expect(supplierNames(query)).toEqual(expected);
  });

  // "gweru" is in neither product name. It matches through the supplier's name and address, which
  // productSearch adds to the text of each product, so both products come back in list order.
  it.each([
    ['its supplier’s area', 'gweru', ['Layer mash', 'Day-old chicks']],
    ['a plural', 'sprayers', ['Knapsack sprayer']],
    ['a singular', 'chick', ['Day-old chicks']],
  ])('products by %s: %j finds %j', (_case, query, expected) => {
    expect(productNames(query)).toEqual(expected);
  });
});
