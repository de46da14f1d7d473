<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.10" tiledversion="1.10.2" name="talk" tilewidth="16" tileheight="16" tilecount="16" columns="16">
 <image source="../../../public/map/tileset/talk.png" width="256" height="16"/>
 <tile id="0">
  <properties>
   <property name="name" value="dummy"/>
   <property name="walkable" type="bool" value="true"/>
  </properties>
 </tile>
 <tile id="1">
  <properties>
   <property name="name" value="fountain"/>
   <property name="walkable" type="bool" value="false"/>
  </properties>
 </tile>
</tileset>
