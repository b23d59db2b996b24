// The JSON shapes the app reads. Keys are written in the order the app's records list them.

export interface Picture {
  id: string;
}

export interface Video {
  id: string;
}

export interface Crop {
  id: string;
  name: string;
  description: string;
  planting: string;
  soilFertility: string;
  pestsAndDiseases: string;
  fertilizerApplication: string;
  pictures: Picture[];
  videos: Video[];
}

export interface Season {
  id: string;
  crops: Crop[];
  month: string;
  dateUpdated: string;
}

export interface Price {
  id: string;
  value: number;
  name: string;
  baseMeasure: string;
  currency: string;
  pictures: Picture[];
  videos: Video[];
  dateUpdated: string;
}

export interface Poultry {
  id: string;
  name: string;
  type: string;
  description: string;
  pictures: Picture[];
  videos: Video[];
}

export interface Location {
  phone: string;
  address: string;
}

export interface Institution {
  name: string;
  description: string;
  location: Location;
}

export interface Product {
  id: string;
  name: string;
  description: string;
  pictures: Picture[];
  videos: Video[];
  dateUpdated: string;
}

export interface Supplier {
  id: string;
  name: string;
  description: string;
  location: Location;
  products: Product[];
  dateUpdated: string;
}

export interface User {
  fullName: string;
  phoneNumber: string | null;
  email: string;
  accessToken: string;
  refreshToken: string;
}

export interface ApiResponse {
  successful: boolean;
  body: string;
}

export interface RefreshToken {
  successful: boolean;
  body: { token: string; refreshToken: string; type: string };
}

export interface City {
  name: string;
  country: string;
  sunrise: string;
  sunset: string;
}

export interface Weather {
  main: string;
  icon: string;
  description: string;
}

export interface Main {
  humidity: number;
  pressure: number;
  averageTemperature: number;
  minTemperature: number;
  maxTemperature: number;
}

export interface Forecast {
  weather: Weather[];
  main: Main;
  wind: { speed: number };
  date: string;
}

export interface ForecastResponse {
  successful: boolean;
  body: { city: City; forecast: Forecast[] } | null;
}
